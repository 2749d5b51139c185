/*
 * Tests the state behind a time field without rendering it. Typing, blur, submit and slider moves
 * are made as direct calls, and the outcome is read from the text, the times the page accepted and
 * the banners shown. The props keep the value 08:00 unless a test calls `update`, so a rejected
 * entry has a known time to return to.
 */
import { DateTime } from '../../../../core/utils/DateTime';
import { TimeFieldState } from './TimeFieldState';

const value = DateTime.local(2026, 9, 15, 8, 0);
const latest = DateTime.local(2026, 9, 15, 17, 0);
const refused = 'Başlangıç saati bitiş saatinden ileride olamaz';

/** A start field at 08:00 whose page refuses anything after 17:00. */
function startField() {
  const accepted: string[] = [];
  const banners: string[] = [];
  const props = {
    value,
    // A string refuses the candidate and becomes the banner; null accepts it. 17:00 itself is not
    // after the bound, so it passes.
    validator: (candidate: DateTime) => (candidate.isAfter(latest) ? refused : null),
    onChanged: (time: DateTime) => accepted.push(time.toIsoString()),
  };
  const state = new TimeFieldState(props, (message) => banners.push(message));
  /** As the field does after a user edit that the mask turned into `text`. */
  const typeText = (text: string) => {
    state.controller.setText(text);
    state.onTextChanged(text);
  };
  return { state, props, accepted, banners, typeText };
}

describe('a time field', () => {
  // The columns are the case name, the typed text, the times passed to the page, the text after
  // the commit and the banners.
  it.each<[string, string, string[], string, string[]]>([
    ['a valid time goes to the page while typing', '09:30', ['2026-09-15T09:30:00.000'], '09:30', []],
    ['a time the page refuses waits, then shows the banner and goes back', '18:00', [], '08:00', [refused]],
    ['an hour above 23 goes back silently', '25:30', [], '08:00', []],
    ['a minute above 59 goes back silently', '18:75', [], '08:00', []],
    ['the page value itself changes nothing', '08:00', [], '08:00', []],
    ['the bound itself is accepted', '17:00', ['2026-09-15T17:00:00.000'], '17:00', []],
  ])('%s', (_, typed, toPage, shown, banner) => {
    // Leaving the field and submitting must end alike. Each way gets a fresh field, and `commit`
    // is part of the compared object so that a failure names the way.
    for (const commit of ['blur', 'done'] as const) {
      const { state, accepted, banners, typeText } = startField();
      typeText(typed);
      if (commit === 'blur') state.onFocusChanged(false);
      else state.onSubmitted();
      expect({ commit, accepted, text: state.controller.text, banners }).toEqual({ commit, accepted: toPage, text: shown, banners: banner });
    }
  });

  it('reads the pattern: a one-digit hour and blanks around pass, other forms do not', () => {
    const { state, accepted, typeText } = startField();
    typeText(' 9:05 ');
    typeText('9:5');
    typeText('10.30');
    // Only the first text parses. The page never hands 09:05 back through `update`, so the blur on
    // the unreadable 10.30 returns to 08:00.
    expect(accepted).toEqual(['2026-09-15T09:05:00.000']);
    state.onFocusChanged(false);
    expect(state.controller.text).toBe('08:00');
  });

  it('previews the slider without telling the page and commits it when let go', () => {
    const { state, accepted, banners } = startField();
    // Minute 1000 is 16 × 60 + 40, so 16:40.
    state.preview(1000);
    expect(state.controller.text).toBe('16:40');
    expect(accepted).toEqual([]);
    state.commitMinute(1000);
    expect(accepted).toEqual(['2026-09-15T16:40:00.000']);

    // The slider's far end, 1440, would be 24:00 and is held at 23:59 to stay within the day. That
    // is after 17:00, so the commit is refused.
    state.preview(1440);
    expect(state.controller.text).toBe('23:59');
    state.commitMinute(1440);
    expect(banners).toEqual([refused]);
    expect(state.controller.text).toBe('08:00');
    // The date goes back along with the text, since the slider takes its place from it.
    expect(state.date.toIsoString()).toBe('2026-09-15T08:00:00.000');
  });

  it('takes a new value from the page and starts its mask again, but not its own accepted value', () => {
    const { state, props, typeText } = startField();
    // Inserting one digit moves the mask to slot 1, a visible mark that shows later whether the
    // mask was started again.
    state.mask.formatEditUpdate({ text: '08:00', selection: { baseOffset: 0, extentOffset: 0 } }, { text: '108:00', selection: { baseOffset: 1, extentOffset: 1 } });
    expect(state.mask.slot).toBe(1);
    const own = DateTime.local(2026, 9, 15, 9, 30);
    typeText('09:30');
    // The page returning the time it has just accepted is no outside change, so the mask keeps its
    // slot while the user is typing.
    state.update({ ...props, value: own });
    expect(state.mask.slot).toBe(1);

    // A time that did not come from this field replaces the text and puts the mask back to slot 0.
    state.update({ ...props, value: DateTime.local(2026, 9, 15, 0, 0) });
    expect(state.controller.text).toBe('00:00');
    expect(state.mask.slot).toBe(0);
  });
});

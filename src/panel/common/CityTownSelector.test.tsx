/*
 * Exercises the city and town picker over a real towns holder whose requests go to a fake backend.
 * `renderSelector` builds the holder, mounts the picker and leaves the holder in a shared
 * variable, which `loaded` and the closing step read, so it has to run first in a test. Time is
 * faked: `settle` lets replies and renders through, and `nextFrame` lets the picker's delayed
 * clearing happen. The assertions look at what the boxes show and at what the parent was told.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { renderInKit } from '../../core/ui/testing/renderInKit';
import { Town } from '../core/models/Town';
import { CityTownSelector, type CityTownSelectorProps } from './CityTownSelector';
import { FakeBackend, settle } from '../core/testing/FakeBackend';
import { townQueries } from '../core/queries/townQueries';
import { TownsCubit } from '../core/state/TownsCubit';
import { TownsCubitContext } from './TownsCubitContext';

// As the backend gives them: highest id first.
const rows = [
  { id: 6, city: 'İstanbul', town: 'Kadıköy', code: 34 },
  { id: 5, city: 'Ankara', town: 'Çankaya', code: 6 },
  { id: 4, city: 'Zonguldak', town: 'Ereğli', code: 67 },
  { id: 3, city: 'İstanbul', town: 'Beşiktaş', code: 34 },
  { id: 2, city: 'Ankara', town: 'Keçiören', code: 6 },
];

let backend: FakeBackend;
let holder: TownsCubit;

// Timers are faked before anything is rendered, so that the animation frame the picker asks for
// waits until a test moves the clock.
beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});

afterEach(async () => {
  await holder.close();
  vi.useRealTimers();
});

/** The selector over a towns holder; the towns arrive at once unless `answer` is false. */
async function renderSelector(props: Partial<CityTownSelectorProps> = {}, { answer = true } = {}) {
  // With `answer` false no reply is registered here: a test then registers its own or holds the
  // request and answers it later.
  if (answer) backend.on('towns', () => rows);
  holder = new TownsCubit(townQueries(backend.client));
  await act(settle);
  const onChanged = vi.fn();
  // The props are spread after the spy, so a test may replace `onChanged` too.
  const ui = (next: Partial<CityTownSelectorProps>) => (
    <TownsCubitContext.Provider value={holder}>
      <CityTownSelector onChanged={onChanged} {...next} />
    </TownsCubitContext.Provider>
  );
  const rendered = renderInKit(ui(props));
  await act(settle);
  // The new props replace the earlier ones and are not merged with them: a prop left out falls
  // back to its default.
  return { onChanged, rerender: (next: Partial<CityTownSelectorProps>) => rendered.rerenderInKit(ui(next)) };
}

/** A parent form that keeps the chosen town and hands it back, as forms do. */
function ParentForm({ onChanged }: { onChanged: (town: Town | null) => void }) {
  const [town, setTown] = useState<Town | null>(null);
  return (
    <CityTownSelector
      value={town}
      onChanged={(chosen) => {
        onChanged(chosen);
        setTown(chosen);
      }}
    />
  );
}

/**
 * The label must be followed by a space or the end of the name, otherwise "İl" would also find the
 * "İlçe" box.
 */
const box = (label: 'İl' | 'İlçe') => screen.getByRole('button', { name: new RegExp(`^${label}( |$)`) });
const shown = (label: 'İl' | 'İlçe') => box(label).textContent;

function options(label: 'İl' | 'İlçe'): string[] {
  fireEvent.click(box(label));
  const texts = within(screen.getByRole('listbox')).getAllByRole('option').map((option) => option.textContent ?? '');
  // A whole tap outside closes the panel.
  fireEvent.pointerDown(document.body);
  fireEvent.click(document.body);
  return texts;
}

function choose(label: 'İl' | 'İlçe', option: string) {
  fireEvent.click(box(label));
  fireEvent.click(screen.getByRole('option', { name: option }));
}

const nextFrame = () => vi.advanceTimersByTimeAsync(16);
/**
 * Gives the holder's own instance, not an equal copy: the picker compares its `value` by identity.
 * The towns must have loaded before this is called.
 */
const loaded = (id: number) => holder.state.towns.find((town) => town.id === id)!;

describe('CityTownSelector', () => {
  it('offers each city once in plain text order, then the towns of the chosen city in loaded order', async () => {
    const { onChanged } = await renderSelector();
    expect(box('İlçe')).toHaveAttribute('aria-disabled', 'true');
    // Five rows give three cities. "İ" (U+0130) has a higher code unit than "Z" (U+005A), so
    // İstanbul comes last, which a Turkish alphabetical sort would not do.
    expect(options('İl')).toEqual(['Ankara', 'Zonguldak', 'İstanbul']);

    choose('İl', 'İstanbul');
    // Choosing a city reports null at once, even though no town had been chosen before.
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(box('İlçe')).not.toHaveAttribute('aria-disabled');
    // Id 6 comes before id 3, as in the rows; the towns are not sorted by name.
    expect(options('İlçe')).toEqual(['Kadıköy (0034)', 'Beşiktaş (0034)']);

    choose('İlçe', 'Beşiktaş (0034)');
    expect(onChanged).toHaveBeenLastCalledWith(loaded(3));
    expect(shown('İlçe')).toBe('Beşiktaş (0034)');
  });

  it('offers only the allowed city codes', async () => {
    await renderSelector({ allowedCityCodes: [6] });
    expect(options('İl')).toEqual(['Ankara']);
  });

  it('clears the chosen town on choosing another city, and keeps that city when the parent hands the clearing back', async () => {
    // Called for its loaded holder; the picker it mounts stays in the document beside the form's.
    await renderSelector();
    const onChanged = vi.fn();
    renderInKit(
      <TownsCubitContext.Provider value={holder}>
        <ParentForm onChanged={onChanged} />
      </TownsCubitContext.Provider>,
    );
    // Two pickers are mounted now, and the last "İl" belongs to the form. The queries for its
    // boxes are therefore kept within that element.
    const form = screen.getAllByText('İl').at(-1)!.closest('.vk-city-town-selector') as HTMLElement;
    const formBox = (label: string) => within(form).getByRole('button', { name: new RegExp(`^${label}( |$)`) });
    fireEvent.click(formBox('İl'));
    fireEvent.click(screen.getByRole('option', { name: 'İstanbul' }));
    fireEvent.click(formBox('İlçe'));
    fireEvent.click(screen.getByRole('option', { name: 'Kadıköy (0034)' }));
    expect(onChanged).toHaveBeenLastCalledWith(loaded(6));

    fireEvent.click(formBox('İl'));
    fireEvent.click(screen.getByRole('option', { name: 'Ankara' }));
    await act(settle);
    // İstanbul reports null, Kadıköy reports 6 and Ankara reports null again.
    expect(onChanged.mock.calls.map(([town]) => town?.id ?? null)).toEqual([null, 6, null]);
    // The form hands the last null back as `value`. It equals what the picker has just reported,
    // so it is not taken as a new choice, which would have emptied the city as well.
    expect(formBox('İl')).toHaveTextContent('Ankara');
    expect(formBox('İlçe')).toHaveTextContent('');
    fireEvent.click(formBox('İlçe'));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Çankaya (0006)', 'Keçiören (0006)']);
  });

  it('follows a new town from the parent, ignores the same one again, and clears on none', async () => {
    const { onChanged, rerender } = await renderSelector();
    rerender({ value: loaded(5) });
    expect([shown('İl'), shown('İlçe')]).toEqual(['Ankara', 'Çankaya (0006)']);

    choose('İl', 'İstanbul');
    // This parent ignored the reported null and still passes town 5. The value has not changed
    // since the last render, so the picker keeps İstanbul instead of jumping back to Ankara.
    rerender({ value: loaded(5) });
    expect(shown('İl')).toBe('İstanbul');

    // The report made on choosing İstanbul was dropped by the renders since, so this null counts
    // as the parent's own choice and clears both boxes.
    rerender({ value: null });
    expect([shown('İl'), shown('İlçe')]).toEqual(['', '']);
    expect(box('İlçe')).toHaveAttribute('aria-disabled', 'true');
    // The one call came from choosing İstanbul; values taken from the parent are not reported back
    // to it.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('keeps a town whose city has no offered towns, as one of another city code', async () => {
    // Code 6 leaves only Ankara's towns on offer, so İstanbul's list is empty. An empty list does
    // not make the selection stale, and the frame below would show a clearing if it did.
    const { onChanged } = await renderSelector({ value: new Town(6, 'İstanbul - Kadıköy', 'İstanbul', 34), allowedCityCodes: [6] });
    await act(nextFrame);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps a preselected town while the towns load, and clears it after they came without it', async () => {
    // Its city is among the rows but its id is not, so it turns stale only once Ankara's towns are
    // there.
    const gone = new Town(99, 'Ankara - Sincan', 'Ankara', 6);
    const { onChanged } = await renderSelector({ value: gone }, { answer: false });
    expect(shown('İlçe')).toBe('');
    expect(onChanged).not.toHaveBeenCalled();

    const [request] = await backend.pending('towns');
    await act(async () => {
      request.reply(rows);
      await settle();
    });
    // Shown once more, then cleared after that frame.
    expect(onChanged).not.toHaveBeenCalled();
    await act(nextFrame);
    expect(onChanged.mock.calls).toEqual([[null]]);
    // Only the town was cleared; its city stays, ready for another choice.
    expect(shown('İl')).toBe('Ankara');
    expect(options('İlçe')).toEqual(['Çankaya (0006)', 'Keçiören (0006)']);
  });

  it('offers no city when the towns could not be loaded', async () => {
    // Registered before rendering, with the default answer off so that the rows do not take its
    // place.
    backend.on('towns', () => ({ status: 403, body: { code: '42501', message: 'permission denied' } }));
    await renderSelector({}, { answer: false });
    fireEvent.click(box('İl'));
    expect(screen.getByRole('status')).toHaveTextContent('Sonuç yok');
  });
});

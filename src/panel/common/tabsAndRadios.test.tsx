/*
 * Checks the keyboard behaviour of two tab controls and one radio control with a shared set of
 * tests. Each entry of kinds wraps its control in a small component that holds the selection, so a
 * key press goes through the control's callback into state and back as a prop. The tests find the
 * items by role and compare both the chosen and the focused one.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { renderInKit } from '../../core/ui/testing/renderInKit';
import { Glyph } from '../../core/ui/widgets/icon/glyphDrawings';
import { PanelTabBar } from '../../core/ui/widgets/display/PanelTabBar';
import { BoxTabs } from './BoxTabs';
import { SegmentedChoice } from './SegmentedChoice';

/**
 * Three items, so the first, middle and last positions differ and wrapping round can be told from
 * stopping at an end.
 */
const labels = ['Durum', 'Araç', 'Formlar'] as const;

/** Each kind as its page holds it: the chosen item follows what the control reports. */
const kinds: Record<string, { role: 'tab' | 'radio'; build: (first: number) => ReactNode }> = {
  PanelTabBar: {
    role: 'tab',
    build: (first) => {
      function Held() {
        const [selected, setSelected] = useState(first);
        return <PanelTabBar tabs={labels.map((label) => ({ label, icon: Glyph.person }))} selectedTab={selected} onTabSelected={setSelected} />;
      }
      return <Held />;
    },
  },
  BoxTabs: {
    role: 'tab',
    build: (first) => {
      function Held() {
        const [selected, setSelected] = useState(first);
        return <BoxTabs labels={labels} selected={selected} onSelected={setSelected} />;
      }
      return <Held />;
    },
  },
  SegmentedChoice: {
    role: 'radio',
    build: (first) => {
      function Held() {
        // This control works with values rather than positions, so the starting index is turned
        // into its label.
        const [value, setValue] = useState<string>(labels[first]);
        return <SegmentedChoice options={labels.map((label) => [label, label] as const)} value={value} onChanged={setValue} />;
      }
      return <Held />;
    },
  },
};

/**
 * Columns are the name, the item chosen first, the key and the item expected after it. Left from 0
 * wraps to 2, the last of three.
 */
const tabRows: [string, number, string, number][] = [
  ['right to the next', 0, '{ArrowRight}', 1],
  ['left from the first round to the last', 0, '{ArrowLeft}', 2],
  ['right from the last round to the first', 2, '{ArrowRight}', 0],
  ['home to the first', 2, '{Home}', 0],
  ['end to the last', 0, '{End}', 2],
  ['down: nothing', 1, '{ArrowDown}', 1],
];
/**
 * Radios differ from tabs in two ways: up and down move the choice too, while Home leaves it
 * alone.
 */
const radioRows: [string, number, string, number][] = [
  ['right to the next', 0, '{ArrowRight}', 1],
  ['down to the next', 0, '{ArrowDown}', 1],
  ['left to the one before', 1, '{ArrowLeft}', 0],
  ['up from the first round to the last', 0, '{ArrowUp}', 2],
  ['down from the last round to the first', 2, '{ArrowDown}', 0],
  ['home: nothing', 2, '{Home}', 2],
];

describe.each(Object.entries(kinds))('%s by keys', (_, { role, build }) => {
  // Reads the choice from the ARIA attribute of the role, and gives -1 when no item is chosen.
  const chosen = () => screen.getAllByRole(role).findIndex((item) => item.getAttribute(role === 'tab' ? 'aria-selected' : 'aria-checked') === 'true');

  it.each(role === 'tab' ? tabRows : radioRows)('%s', async (_row, first, key, expected) => {
    const user = userEvent.setup();
    renderInKit(build(first));
    // Tab has to land on the chosen item first, as the arrow keys act from the focused one.
    await user.tab();
    expect(screen.getAllByRole(role)[first]).toHaveFocus();
    await user.keyboard(key);
    expect(chosen()).toBe(expected);
    // Focus must move together with the choice, or the next arrow key would start from the old
    // item.
    expect(screen.getAllByRole(role)[expected]).toHaveFocus();
  });

  it('is one stop of Tab, on the chosen item, and Space chooses the focused one', async () => {
    const user = userEvent.setup();
    renderInKit(
      <>
        {build(1)}
        <button type="button">Sonra</button>
      </>,
    );
    await user.tab();
    expect(screen.getAllByRole(role)[1]).toHaveFocus();
    // A second Tab leaves the whole group instead of going on to the third item.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Sonra' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getAllByRole(role)[1]).toHaveFocus();
    // Focus is moved by script, without an arrow key, so that the choice stays on item 1 until
    // Space is pressed.
    screen.getAllByRole(role)[2].focus();
    await user.keyboard(' ');
    expect(chosen()).toBe(2);
  });
});

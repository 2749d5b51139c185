/*
 * Holds an editable copy of a movements filter and hands it back through navigation when the user
 * applies it. The calendar, the two time fields and the speed section all read from one state
 * object and write back to it, so a change in one of them shows in the others on the next render.
 * The day rules live in `tapFilterDay` and `resetFilter`; this component supplies them with the
 * current time. Until `onApply` runs the edits stay local, so leaving by back drops them.
 */
import { useState } from 'react';
import { useNavigation } from '../../../../core/common/navigation/Navigation';
import { useL10n } from '../../../../core/l10n/L10nProvider';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../../core/ui/widgets/buttons/Button';
import { IconButton, IconButtonVariant } from '../../../../core/ui/widgets/buttons/IconButton';
import { SectionTitle, SectionTitleSize } from '../../../../core/ui/widgets/display/SectionTitle';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../../core/ui/widgets/sheets/HeaderSheet';
import { currentClock } from '../../../../core/utils/Clock';
import { DateTime } from '../../../../core/utils/DateTime';
import { useNavItems } from '../../../navItems/useNavItems';
import { AdvancedSettingsSection } from './AdvancedSettingsSection';
import { MonthRangeCalendar } from './MonthRangeCalendar';
import { resetFilter, tapFilterDay, type MovementsFilter } from './movementsFilter';
import type { MovementsFilterData } from './MovementsFilterData';
import { MovementsFilterResult } from './MovementsFilterResult';
import { movementsTexts } from './movementsTexts';
import { TimeField } from './TimeField';
import './MovementsFilterPage.css';

/**
 * `data` gives the starting values of the range and speed, plus the plate, which is shown but
 * cannot be edited here.
 */
export interface MovementsFilterPageProps {
  data: MovementsFilterData;
}

/** The earliest day the movements reach back to. */
const minDate = DateTime.local(2026, 8, 4);

/** Narrows the movements view of one vehicle; pops a `MovementsFilterResult`, or nothing when left by back. */
export function MovementsFilterPage({ data }: MovementsFilterPageProps) {
  const navigation = useNavigation();
  const navItems = useNavItems();
  const l10n = useL10n();
  // The initializer runs on the first render alone, so a later change of `data` would update the
  // plate shown but not the range or speed being edited. `pendingDay` starts as null because no
  // calendar day has been tapped yet.
  const [filter, setFilter] = useState<MovementsFilter>(() => ({ start: data.start, end: data.end, speed: data.speed, pendingDay: null }));
  const { start, end, speed } = filter;
  // Read again on each render, so the calendar's upper limit moves along with the clock while the
  // page stays open.
  const maxDate = currentClock().now();

  // The clock is read at the tap and not taken from `maxDate`, which dates from the last render.
  // Passing an updater to `setFilter` makes `tapFilterDay` work on the latest held filter, so two
  // quick taps build on each other instead of both starting from the same rendered one.
  const onDayTapped = (day: DateTime) => {
    const now = currentClock().now();
    setFilter((held) => tapFilterDay(held, day, now));
  };
  // Replaces the whole filter, including the speed and `pendingDay`, instead of merging into the
  // held one.
  const onReset = () => setFilter(resetFilter(currentClock().now()));
  // Hands over start, end and speed but leaves `pendingDay` behind, as it matters just while
  // picking. The values are those of the last render.
  const onApply = () => void navigation.pop(new MovementsFilterResult(start, end, speed));

  // Each time field checks its candidate against the other end of the range. The comparisons are
  // strict, so equal times pass: with an end of 14:00, a start of 14:00 gives no message and 14:01
  // gives `startAfterEnd`. The field and speed handlers spread the held filter, which keeps
  // `pendingDay` and the values they do not own.
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={600}
      bodyPadding="32px 0"
      header={
        <HeaderSheet
          title={<span className="vk-movements-filter__title">{movementsTexts.filterTitle}</span>}
          leading={
            <IconButton
              variant={IconButtonVariant.tertiary}
              label={l10n.back}
              icon={<Icon glyph={Glyph.back} size={24} color={themeColor('textIcon', 'primary')} />}
              onPressed={() => void navigation.pop()}
            />
          }
        />
      }
      body={
        <div className="vk-movements-filter">
          <SectionTitle text={movementsTexts.vehicle} size={SectionTitleSize.medium} />
          <div className="vk-movements-filter__plate">{data.plate}</div>
          <div className="vk-movements-filter__range-title">
            <SectionTitle text={movementsTexts.dateRange} size={SectionTitleSize.medium} />
            <Icon glyph={Glyph.calendar} size={24} color={themeColor('textIcon', 'primary')} />
          </div>
          <MonthRangeCalendar start={start} end={end} minDate={minDate} maxDate={maxDate} onDayTapped={onDayTapped} />
          <div className="vk-movements-filter__times">
            <TimeField
              label={movementsTexts.startTime}
              value={start}
              validator={(candidate) => (candidate.isAfter(end) ? movementsTexts.startAfterEnd : null)}
              onChanged={(accepted) => setFilter((held) => ({ ...held, start: accepted }))}
            />
            <TimeField
              label={movementsTexts.endTime}
              value={end}
              validator={(candidate) => (candidate.isBefore(start) ? movementsTexts.endBeforeStart : null)}
              onChanged={(accepted) => setFilter((held) => ({ ...held, end: accepted }))}
            />
          </div>
          <AdvancedSettingsSection speed={speed} onChanged={(chosen) => setFilter((held) => ({ ...held, speed: chosen }))} />
          <div className="vk-movements-filter__buttons">
            <Button
              label={movementsTexts.clearFilter}
              type={ButtonType.main}
              variant={ButtonVariant.secondary}
              width={Infinity}
              onPressed={onReset}
            />
            <Button label={movementsTexts.apply} type={ButtonType.main} variant={ButtonVariant.primary} width={Infinity} onPressed={onApply} />
          </div>
        </div>
      }
    />
  );
}

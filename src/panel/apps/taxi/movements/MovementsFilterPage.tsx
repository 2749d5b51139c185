import { useRef, useState } from 'react';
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
import { DateTimeUtils } from '../../../../core/utils/DateTimeUtils';
import { useNavItems } from '../../../navItems/useNavItems';
import { AdvancedSettingsSection } from './AdvancedSettingsSection';
import { MonthRangeCalendar, type MonthRangeCalendarState } from './MonthRangeCalendar';
import { sameDay } from './monthRangeSelection';
import type { MovementsFilterData } from './MovementsFilterData';
import { MovementsFilterResult } from './MovementsFilterResult';
import { movementsTexts } from './movementsTexts';
import { defaultPlaybackSpeed } from './playbackSpeeds';
import { TimeField } from './TimeField';
import './MovementsFilterPage.css';

export interface MovementsFilterPageProps {
  data: MovementsFilterData;
}

/** The earliest day the movements reach back to. */
const minDate = DateTime.local(2026, 8, 4);

interface Filter {
  readonly start: DateTime;
  readonly end: DateTime;
  readonly speed: number;
}

/**
 * The range chosen on the calendar: the start keeps its hour and minute, the end is now
 * on a range ending today, else the last day's end. Ending today with a start time later
 * than now would put the start after the end; the start is then the first day's midnight.
 */
export function rangeFromDays(first: DateTime, last: DateTime, heldStart: DateTime, now: DateTime): { start: DateTime; end: DateTime } {
  let start = DateTime.local(first.year, first.month, first.day, heldStart.hour, heldStart.minute);
  const end = sameDay(last, now) ? now : DateTimeUtils.endOfDay(last);
  if (start.isAfter(end)) start = DateTimeUtils.startOfDay(first);
  return { start, end };
}

/** Narrows the movements view of one vehicle; pops a `MovementsFilterResult`, or nothing when left by back. */
export function MovementsFilterPage({ data }: MovementsFilterPageProps) {
  const navigation = useNavigation();
  const navItems = useNavItems();
  const l10n = useL10n();
  const calendar = useRef<MonthRangeCalendarState>(null);
  const [filter, setFilter] = useState<Filter>(() => ({ start: data.start, end: data.end, speed: data.speed }));
  const { start, end, speed } = filter;
  const maxDate = currentClock().now();

  const onRangeSelected = (first: DateTime, last: DateTime) => {
    const now = currentClock().now();
    setFilter((held) => ({ ...held, ...rangeFromDays(first, last, held.start, now) }));
  };
  const onReset = () => {
    const now = currentClock().now();
    setFilter({ start: DateTimeUtils.startOfDay(now), end: now, speed: defaultPlaybackSpeed });
  };
  const onApply = () => {
    // The grid draws a first tap that waits for its second as the chosen day: apply that day, as a second tap on it would.
    const pending = calendar.current?.pendingDay ?? null;
    const range = pending === null ? filter : rangeFromDays(pending, pending, start, currentClock().now());
    void navigation.pop(new MovementsFilterResult(range.start, range.end, speed));
  };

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
          <MonthRangeCalendar ref={calendar} start={start} end={end} minDate={minDate} maxDate={maxDate} onRangeSelected={onRangeSelected} />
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

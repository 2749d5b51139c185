/*
 * Lays out samples of the kit's components in titled sections, fed by constant sample data and by
 * state held in KitGallery. Live samples take their value from that state and hand the new one
 * back through a setter, while samples shown for their looks get fixed props and callbacks that do
 * nothing. The press count, picked plate, chosen date and chosen range are written into output
 * elements with a data-testid, where they can be read from outside. Remounting the component
 * brings back the starting values.
 */
import { useState, type ReactNode } from 'react';
import { DateTime } from '../../../utils/DateTime';
import { currentClock } from '../../../utils/Clock';
import { Button, ButtonSize, ButtonType, ButtonVariant } from '../buttons/Button';
import { CircleButton, CircleButtonSize, CircleButtonVariant } from '../buttons/CircleButton';
import { IconButton, IconButtonVariant } from '../buttons/IconButton';
import { TextButton, TextButtonSize, TextButtonVariant } from '../buttons/TextButton';
import { Checkbox, CheckboxStyle } from '../controls/Checkbox';
import { Toggle } from '../controls/Toggle';
import { ToggleWithLabel } from '../controls/ToggleWithLabel';
import { AppDivider, DividerVariant } from '../display/AppDivider';
import { Avatar, AvatarSize } from '../display/Avatar';
import { Chip } from '../display/Chip';
import { Divider } from '../display/Divider';
import { InfoText, InfoTextSize } from '../display/InfoText';
import { PanelTabBar } from '../display/PanelTabBar';
import { SectionTitle, SectionTitleSize } from '../display/SectionTitle';
import { ChipStatus, StatusChip } from '../display/StatusChip';
import { AsyncSearchDropdown, type SearchSuggestion } from '../dropdown/AsyncSearchDropdown';
import { Dropdown } from '../dropdown/Dropdown';
import { Glyph } from '../icon/glyphDrawings';
import { Icon } from '../icon/Icon';
import { DatePicker } from '../pickers/DatePicker';
import { DateTimeRange } from '../pickers/DateTimeRange';
import { showDatePicker } from '../pickers/showDatePicker';
import { showDateRangePicker } from '../pickers/showDateRangePicker';
import { ElevatedSurface } from '../surfaces/ElevatedSurface';
import { SurfaceContainer } from '../surfaces/SurfaceContainer';
import { TappableSurface } from '../surfaces/TappableSurface';
import { ExpandableListTile } from '../tiles/ExpandableListTile';
import { InfoTile, InfoTileState } from '../tiles/InfoTile';
import { ListTile } from '../tiles/ListTile';
import './KitGallery.css';

/**
 * A town's value is its place in the array: Kadıköy is 0, Beşiktaş 1, Üsküdar 2. Reordering the
 * names changes what the fixed values 1 and 2 used below point at.
 */
const towns = ['Kadıköy', 'Beşiktaş', 'Üsküdar', 'Kartal', 'Maltepe', 'Pendik', 'Ataşehir', 'Şişli', 'Sarıyer', 'Beykoz'].map(
  (label, value) => ({ value, label }),
);

/**
 * New entries need capital letters, because searchPlates upper-cases the query but not the plates.
 */
const plates = ['34 ABC 101', '34 ABD 202', '34 ACE 303', '06 AB 404', '35 KL 505'];

/** A stand-in for a backend search: matches answer after a short, fixed delay. */
function searchPlates(query: string): Promise<readonly SearchSuggestion<string>[]> {
  // Spaces and case in the query do not matter: '34 ab' becomes '34AB'. A blank query becomes an
  // empty string, which every plate includes, so the whole list comes back.
  const needle = query.replace(/\s/g, '').toUpperCase();
  // The needle may sit anywhere in the plate: '34AB' finds 34 ABC 101 and 34 ABD 202, and 'AB4'
  // finds 06 AB 404 across the gap between its groups. Value and label both keep the spaces.
  const found = plates.filter((plate) => plate.replace(/\s/g, '').includes(needle)).map((plate) => ({ value: plate, label: plate }));
  // The matches are fixed before the wait, and a later call does not cancel an earlier timer, so
  // two quick queries give two answers. With no match the promise resolves to an empty array; it
  // has no reject path.
  return new Promise((resolve) => setTimeout(() => resolve(found), 50));
}

/**
 * The title does three jobs: visible heading, accessible name and data-section value. Changing it
 * changes what a lookup by name or attribute must ask for, and two sections with one title could
 * not be told apart by either.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="vk-kit-gallery__section" aria-label={title} data-section={title}>
      <SectionTitle text={title} size={SectionTitleSize.medium} />
      {children}
    </section>
  );
}

/**
 * Leaves the layout of a group of samples to the stylesheet class, so one change there reaches
 * every group.
 */
function Row({ children }: { children: ReactNode }) {
  return <div className="vk-kit-gallery__row">{children}</div>;
}

function dayText(date: DateTime): string {
  // Month and day are padded to two digits and the year is left as it is: year 2025, month 3, day
  // 7 gives 2025-03-07.
  return `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

/** Every kit component of the selection, button, tile, display, dropdown and date families on one page. */
export function KitGallery() {
  // Counts presses of the first button alone. The updater form adds to the latest count, so two
  // presses handled before a render still add 2.
  const [presses, setPresses] = useState(0);
  const [toggle, setToggle] = useState(true);
  const [labelled, setLabelled] = useState(false);
  // One entry per live checkbox. A change builds a new array, since React can skip the render when
  // it gets the same reference: from [true, false], ticking the second gives [true, true].
  const [checks, setChecks] = useState([true, false]);
  // Starts at Beşiktaş, whose value is 1; null stands for no town chosen.
  const [town, setTown] = useState<number | null>(1);
  // The dash stands until a suggestion is selected. After that the latest label stays, as
  // onSelected is the one place that writes it.
  const [picked, setPicked] = useState('—');
  const [tab, setTab] = useState(0);
  // Holds finished text, not a date: a dash at first, then the chosen day or 'iptal'. The range
  // state below follows the same pattern.
  const [date, setDate] = useState('—');
  const [range, setRange] = useState('—');
  // The clock is read on each render, so a render after midnight moves today, and the date limits
  // reckoned from it, to the new day.
  const now = currentClock().now();
  // Built from year, month and day alone, which drops the time of day before the limits are
  // counted from it, such as 40 days either way for the inline picker.
  const today = DateTime.local(now.year, now.month, now.day);

  // Where samples loop over Object.values, a value added to that set gets its sample without an
  // edit here. The value is also the React key, so it must be unique within its set.
  return (
    <main className="vk-kit-gallery">
      <Section title="Buttons">
        <Row>
          <Button label="Kaydet" onPressed={() => setPresses((n) => n + 1)} />
          <Button label="Vazgeç" variant={ButtonVariant.secondary} onPressed={() => {}} />
          <Button label="Sil" type={ButtonType.negative} onPressed={() => {}} />
          <Button label="Kaldır" type={ButtonType.negative} variant={ButtonVariant.secondary} onPressed={() => {}} />
        </Row>
        <Row>
          <Button label="Google ile devam et" type={ButtonType.socials} onPressed={() => {}} leadingIcon={<Icon glyph={Glyph.person} />} />
          <Button label="Küçük" size={ButtonSize.small} onPressed={() => {}} trailingIcon={<Icon glyph={Glyph.forward} />} />
          <Button label="Yükleniyor" isLoading onPressed={() => {}} />
          <Button label="Kapalı" enabled={false} onPressed={() => {}} />
        </Row>
        <output className="vk-kit-gallery__output" data-testid="presses">
          {presses}
        </output>
        <Row>
          {Object.values(IconButtonVariant).map((variant) => (
            <IconButton key={variant} variant={variant} label={`Ekle ${variant}`} icon={<Icon glyph={Glyph.add} />} onPressed={() => {}} />
          ))}
        </Row>
        <Row>
          {Object.values(CircleButtonVariant).map((variant) => (
            <CircleButton key={variant} variant={variant} icon={Glyph.locate} label={`Konumum ${variant}`} onPressed={() => {}} />
          ))}
          <CircleButton icon={Glyph.add} size={CircleButtonSize.small} label="Küçük ekle" />
          <CircleButton icon={Glyph.add} size={CircleButtonSize.large} label="Büyük ekle" />
        </Row>
        <Row>
          <TextButton label="Yeni ekle" icon={Glyph.add} iconSize={18} onPressed={() => {}} />
          <TextButton label="Sil" variant={TextButtonVariant.negative} onPressed={() => {}} />
          <TextButton label="Küçük" size={TextButtonSize.small} onPressed={() => {}} />
        </Row>
      </Section>

      <Section title="Selection controls">
        <Row>
          <Toggle value={toggle} onChanged={setToggle} label="Canlı takip" />
          <Toggle value={false} onChanged={() => {}} enabled={false} label="Kapalı anahtar" />
          <ToggleWithLabel value={labelled} label="Karanlık tema" onChanged={setLabelled} />
        </Row>
        <Row>
          {checks.map((checked, index) => (
            <Checkbox
              key={index}
              value={checked}
              label={`Seçenek ${index + 1}`}
              style={index === 0 ? CheckboxStyle.rounded : CheckboxStyle.square}
              onChanged={(next) => setChecks(checks.map((c, i) => (i === index ? next : c)))}
            />
          ))}
          <Checkbox value onChanged={() => {}} enabled={false} label="Kapalı işaretli" />
          <Checkbox value={false} onChanged={() => {}} enabled={false} label="Kapalı boş" />
        </Row>
      </Section>

      <Section title="Surfaces and tiles">
        <Row>
          <SurfaceContainer color="var(--bg-brand-subtle)" elevation={2} borderRadius={12} style={{ padding: 12 }}>
            SurfaceContainer
          </SurfaceContainer>
          <ElevatedSurface padding={16}>ElevatedSurface</ElevatedSurface>
          <TappableSurface onTap={() => {}} borderRadius={12} border="1px solid var(--border-subtle)" style={{ padding: 12 }}>
            TappableSurface
          </TappableSurface>
        </Row>
        <div className="vk-kit-gallery__stack">
          <InfoTile title="Dil" subtitle="Türkçe" icon={Glyph.settings} onTap={() => {}} />
          <InfoTile title="Seçili" icon={Glyph.check} state={InfoTileState.selected} onTap={() => {}} />
          <InfoTile title="Kapalı" icon={Glyph.remove} state={InfoTileState.disabled} onTap={() => {}} />
          <InfoTile title="Hesabı sil" icon={Glyph.alert} state={InfoTileState.negative} onTap={() => {}} trailing={<StatusChip label="Dikkat" status={ChipStatus.error} />} />
          <ListTile leading={<Icon glyph={Glyph.vehicle} />} title="34 ABC 101" subtitle="Kadıköy" trailing={<Chip label="Aktif" />} onTap={() => {}} />
          <ExpandableListTile
            leading={<Icon glyph={Glyph.tools} />}
            title="Araçlar"
            trailing={<StatusChip label="3" status={ChipStatus.info} />}
            items={[
              { label: 'Cihaz testi', onTap: () => {} },
              { label: 'Komut gönder', onTap: () => {} },
              { label: 'Plaka eşleştir', onTap: () => {} },
            ]}
          />
        </div>
      </Section>

      <Section title="Display elements">
        <Row>
          <Chip label="Sarı taksi" />
          {Object.values(ChipStatus).map((status) => (
            <StatusChip key={status} label={status} status={status} />
          ))}
        </Row>
        <Row>
          {Object.values(AvatarSize).map((size) => (
            <Avatar key={size} size={size} imageUrl="javascript:alert(1)" />
          ))}
          <Avatar size={AvatarSize.large} showAddOverlay />
        </Row>
        <div className="vk-kit-gallery__stack">
          {Object.values(InfoTextSize).map((size) => (
            <InfoText key={size} text={`InfoText ${size}`} size={size} />
          ))}
          <InfoText text="Renkli InfoText" color="var(--text-icon-success)" />
          {Object.values(SectionTitleSize).map((size) => (
            <SectionTitle key={size} text={`SectionTitle ${size}`} size={size} />
          ))}
          <Divider />
          <Divider indent={56} />
          {Object.values(DividerVariant).map((variant) => (
            <AppDivider key={variant} variant={variant} thickness={2} />
          ))}
        </div>
        <PanelTabBar
          tabs={[
            { label: 'Durum', icon: Glyph.vehicle },
            { label: 'Müşteri', icon: Glyph.person },
            { label: 'Hareketler', icon: Glyph.route },
          ]}
          selectedTab={tab}
          onTabSelected={setTab}
        />
      </Section>

      <Section title="Dropdowns">
        <Dropdown label="İlçe" items={towns} value={town} onChanged={setTown} hint="İlçe seçin" searchHint="İlçe ara" />
        <Dropdown label="Boş" items={towns} onChanged={() => {}} hint="Seçilmedi" errorText="Bu alan zorunlu" />
        <Dropdown label="Kapalı" items={towns} value={2} />
        <AsyncSearchDropdown<string>
          label="Plaka"
          hint="Plaka ara"
          showClearButton
          search={searchPlates}
          onSelected={(suggestion) => setPicked(suggestion.label)}
        />
        <output className="vk-kit-gallery__output" data-testid="picked">
          {picked}
        </output>
        <div style={{ height: 220 }} />
      </Section>

      <Section title="Date pickers">
        <DatePicker
          initialDate={today}
          firstDate={today.addDays(-40)}
          lastDate={today.addDays(40)}
          selectedDate={today.addDays(2)}
          onDateSelected={() => {}}
        />
        <Row>
          <Button
            label="Tarih seç"
            size={ButtonSize.small}
            onPressed={async () => {
              // The output keeps its earlier text while the picker is open, because nothing is set
              // before the promise resolves.
              const chosen = await showDatePicker(today.addDays(-365), today, today.addDays(365), { helpText: 'Aktivasyon tarihi' });
              // Null gets a word of its own, so a picker closed without a choice can be told from
              // one never used, which still shows the dash.
              setDate(chosen === null ? 'iptal' : dayText(chosen));
            }}
          />
          <Button
            label="Aralık seç"
            size={ButtonSize.small}
            variant={ButtonVariant.secondary}
            onPressed={async () => {
              // No day later than today is handed over here, unlike in the single-day picker: the
              // starting range runs from seven days ago to today, and today is also the last
              // argument.
              const chosen = await showDateRangePicker(today.addDays(-365), new DateTimeRange(today.addDays(-7), today), today);
              // Both ends are written in one go, for instance 2025-03-01 – 2025-03-07, so the
              // output cannot mix an old start with a new end.
              setRange(chosen === null ? 'iptal' : `${dayText(chosen.start)} – ${dayText(chosen.end)}`);
            }}
          />
        </Row>
        <output className="vk-kit-gallery__output" data-testid="date">
          {date}
        </output>
        <output className="vk-kit-gallery__output" data-testid="range">
          {range}
        </output>
      </Section>
    </main>
  );
}

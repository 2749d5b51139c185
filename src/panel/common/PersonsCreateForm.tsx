/*
 * Shows a form that collects a record's name, its town and a list of persons, then hands them to
 * the caller's `create` in one call. Typed text stays in text controllers until the save reads it;
 * the town, the person rows and the saving flag are React state. A save ends with a pop after full
 * success, a move to the detail page after a partial one, or the form still open after a failure.
 * The form must set `leaving` before it navigates by itself, or its own back guard would ask for
 * confirmation.
 */
import { useRef, useState } from 'react';
import { useBackGuard, useNavigation } from '../../core/common/navigation/Navigation';
import { errorSummary } from '../../core/monitoring/errorText';
import type { Logger } from '../../core/monitoring/Logger';
import { useNotifications } from '../../core/state/NotificationCubitContext';
import { useHolderState } from '../../core/state/useHolderState';
import { useShownRef } from '../../core/state/useShownRef';
import { themeColor } from '../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../core/ui/widgets/buttons/Button';
import { IconButton, IconButtonVariant } from '../../core/ui/widgets/buttons/IconButton';
import { ProgressIndicator } from '../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../core/ui/widgets/icon/Icon';
import { KeyboardType } from '../../core/ui/widgets/input/CoreEditableText';
import { TextEditingController, useTextEditingController } from '../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../core/ui/widgets/sheets/HeaderSheet';
import { SurfaceContainer } from '../../core/ui/widgets/surfaces/SurfaceContainer';
import type { Town } from '../core/models/Town';
import { panelTexts } from '../core/panelTexts';
import { CityTownSelector } from './CityTownSelector';
import type { PersonEntry } from './createWithPersons';
import { PhoneMaskFormatter } from './PhoneMaskFormatter';
import { showFormBackDialog } from './showFormBackDialog';
import { TownsCubitContext } from './TownsCubitContext';
import './PersonsCreateForm.css';

/**
 * Kept outside the component so that every phone field and every render gets the same array; the
 * formatter has no fields of its own, so sharing it mixes nothing between rows.
 */
const phoneFormatters = [new PhoneMaskFormatter()];

/** The texts that name the kind of record. */
export interface PersonsCreateFormTexts {
  title: string;
  info: string;
  name: string;
  nameRequired: string;
  townRequired: string;
  created: string;
  /**
   * Shown as a warning when `create` resolves with `partial` true: the record exists, but not all
   * of its persons do.
   */
  createdPartly: string;
  createFailed: string;
}

interface PersonsCreateFormProps {
  /**
   * Written to `data-page` on both the loading view and the form, so the page can be found in
   * either state.
   */
  page: string;
  texts: PersonsCreateFormTexts;
  logger: Logger;
  /** The log line's start when the record itself is refused. */
  failureLog: string;
  /** The cities offered; every city when none. */
  allowedCityCodes?: readonly number[];
  /**
   * Gets the trimmed name and one entry per row in screen order, with the texts as typed, blank
   * rows included. A resolved promise counts as a created record even when `partial` is true; a
   * rejection is logged and shown as a failed creation.
   */
  create: (name: string, cityCode: number, persons: readonly PersonEntry[]) => Promise<{ id: string; partial: boolean }>;
  /** Where the user lands when some persons were refused. */
  detailPath: (id: string) => string;
}

interface UserEntry {
  /**
   * Identifies the row to React, so that the fields of the rows below stay attached to their own
   * controllers when a row above is removed.
   */
  key: number;
  name: TextEditingController;
  phone: TextEditingController;
}

/**
 * A new record with a name, a city and the persons who may speak for it, written in one
 * go; leaving asks first. Needs a `TownsCubit` above it.
 */
export function PersonsCreateForm({ page, texts, logger, failureLog, allowedCityCodes, create, detailPath }: PersonsCreateFormProps) {
  const towns = useHolderState(TownsCubitContext.use());
  const navigation = useNavigation();
  const notifications = useNotifications();
  const shown = useShownRef();
  const recordName = useTextEditingController();
  // Stays null until a town is picked; `save` refuses to go on while it is null.
  const [town, setTown] = useState<Town | null>(null);
  // Typing changes the controllers inside an entry and not this list. A row is removed by
  // comparing entry objects, so an entry must keep its identity while it is shown.
  const [users, setUsers] = useState<readonly UserEntry[]>([]);
  const [saving, setSaving] = useState(false);
  // Only counts up, so a removed row's key is not given out again: add two rows (0 and 1), remove
  // the first, add another, and the keys are 1 and 2.
  const nextKey = useRef(0);
  // Set once the form is left on purpose, so that its own pop or replace is not asked about.
  const leaving = useRef(false);

  // The guard answers true at once when the form leaves by itself; otherwise the answer is the
  // dialog's.
  useBackGuard(() => leaving.current || showFormBackDialog());

  // The header's back button asks here, then sets `leaving` so that the pop does not bring up the
  // same dialog a second time. The form may have gone while the dialog was open, hence the check
  // before the pop.
  const onTapBack = async () => {
    if (await showFormBackDialog()) {
      leaving.current = true;
      if (shown.current) void navigation.pop();
    }
  };

  const addUser = () => {
    const key = nextKey.current++;
    // Builds on the list React holds at that moment, so two quick additions both survive.
    setUsers((held) => [...held, { key, name: new TextEditingController(), phone: new TextEditingController() }]);
  };

  const save = async () => {
    // A name of spaces alone counts as empty, and the trimmed text is what gets saved.
    const name = recordName.text.trim();
    if (name === '') return notifications.showError(texts.nameRequired);
    if (town === null) return notifications.showError(texts.townRequired);
    // Disables the create button until the write settles, so a second tap does not create the
    // record twice.
    setSaving(true);
    try {
      const { id, partial } = await create(name, town.cityCode, users.map((u) => ({ name: u.name.text, phone: u.phone.text })));
      // If the user left during the write, the record may exist, but a message or a pop now would
      // hit whatever page is open instead.
      if (!shown.current) return;
      leaving.current = true;
      if (partial) {
        notifications.showWarning(texts.createdPartly);
        // The record exists by now, so the form gives way to its detail page instead of staying
        // open for a second creation.
        void navigation.replace(detailPath(id));
      } else {
        notifications.showSuccess(texts.created);
        void navigation.pop();
      }
    } catch (error) {
      // Logged even when the form has gone, unlike the message to the user. The form stays open
      // with its entries, so the user can try again.
      logger.severe(`${failureLog}${errorSummary(error)}`);
      if (shown.current) notifications.showError(texts.createFailed);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <AppLayout
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={texts.title} onBack={() => void onTapBack()} />}
      body={
        towns.isLoading ? (
          <div className="vk-persons-form__loading" data-page={page}>
            <ProgressIndicator />
          </div>
        ) : (
          <div className="vk-persons-form" data-page={page}>
            <SurfaceContainer color={themeColor('bg', 'surface')} borderRadius={16} className="vk-persons-form__card">
              <h2 className="vk-persons-form__heading">{texts.info}</h2>
              <TextInputField label={texts.name} controller={recordName} keyboardType={KeyboardType.text} />
              <CityTownSelector value={town} onChanged={setTown} allowedCityCodes={allowedCityCodes} />
            </SurfaceContainer>
            <SurfaceContainer color={themeColor('bg', 'surface')} borderRadius={16} className="vk-persons-form__card">
              <div className="vk-persons-form__row">
                <h2 className="vk-persons-form__heading">{panelTexts.personsForm.persons}</h2>
                <IconButton
                  variant={IconButtonVariant.tertiary}
                  label={panelTexts.personsForm.addPerson}
                  icon={<Icon glyph={Glyph.add} size={24} color={themeColor('textIcon', 'primary')} />}
                  onPressed={addUser}
                />
              </div>
              {users.length === 0 && <p className="vk-persons-form__muted">{panelTexts.personsForm.noPersonsYet}</p>}
              {users.map((user, index) => (
                <div key={user.key} className="vk-persons-form__person" data-person={index + 1}>
                  <div className="vk-persons-form__row">
                    <span className="vk-persons-form__muted">{panelTexts.personsForm.person(index + 1)}</span>
                    <IconButton
                      variant={IconButtonVariant.tertiary}
                      label={panelTexts.personsForm.removePerson}
                      icon={<Icon glyph={Glyph.remove} size={20} color={themeColor('textIcon', 'negative')} />}
                      onPressed={() => setUsers((held) => held.filter((u) => u !== user))}
                    />
                  </div>
                  <TextInputField label={panelTexts.personsForm.fullName} controller={user.name} keyboardType={KeyboardType.name} />
                  <TextInputField label={panelTexts.personsForm.phone} controller={user.phone} keyboardType={KeyboardType.phone} inputFormatters={phoneFormatters} />
                </div>
              ))}
            </SurfaceContainer>
            <Button
              label={saving ? panelTexts.personsForm.saving : panelTexts.personsForm.create}
              type={ButtonType.main}
              variant={ButtonVariant.primary}
              width={Infinity}
              enabled={!saving}
              onPressed={() => void save()}
            />
          </div>
        )
      }
    />
  );
}

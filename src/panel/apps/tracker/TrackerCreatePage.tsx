import { useRef, useState } from 'react';
import { useBackGuard, useNavigation } from '../../../core/common/navigation/Navigation';
import { errorSummary } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolderState } from '../../../core/state/useHolderState';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { TextEditingController, useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { SurfaceContainer } from '../../../core/ui/widgets/surfaces/SurfaceContainer';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { CityTownSelector } from '../../common/CityTownSelector';
import { PhoneMaskFormatter } from '../../common/PhoneMaskFormatter';
import { panelPaths } from '../../common/routing/panelPaths';
import { showFormBackDialog } from '../../common/showFormBackDialog';
import { TownsCubitContext } from '../../common/TownsCubitContext';
import { TownsProvider } from '../../common/TownsProvider';
import { userCityCodes } from '../../common/userCityCodes';
import { useShownRef } from '../../../core/state/useShownRef';
import type { Town } from '../../core/models/Town';
import { createCompany } from './createCompany';
import { companyQueries } from './queries/companyQueries';
import { trackerGlyphs } from './trackerGlyphs';
import { trackerTexts } from './trackerTexts';
import './TrackerCreatePage.css';

const logger = new Logger('_TrackerCreatePageState');
const phoneFormatters = [new PhoneMaskFormatter()];

interface UserEntry {
  key: number;
  name: TextEditingController;
  phone: TextEditingController;
}

/** A new tracking company with its city and the persons who may use its tracking, written in one go. */
export function TrackerCreatePage() {
  return (
    <TownsProvider>
      <TrackerCreateForm />
    </TownsProvider>
  );
}

function TrackerCreateForm() {
  const client = SupabaseClientContext.use();
  const [queries] = useState(() => companyQueries(client));
  const towns = useHolderState(TownsCubitContext.use());
  const navigation = useNavigation();
  const notifications = useNotifications();
  const shown = useShownRef();
  const companyName = useTextEditingController();
  const cityCodes = userCityCodes(useHolderState(AuthBlocContext.use()));
  const [town, setTown] = useState<Town | null>(null);
  const [users, setUsers] = useState<readonly UserEntry[]>([]);
  const [saving, setSaving] = useState(false);
  const nextKey = useRef(0);
  // Set once the form is left on purpose, so that its own pop or replace is not asked about.
  const leaving = useRef(false);

  useBackGuard(() => leaving.current || showFormBackDialog());

  const onTapBack = async () => {
    if (await showFormBackDialog()) {
      leaving.current = true;
      if (shown.current) void navigation.pop();
    }
  };

  const addUser = () => {
    const key = nextKey.current++;
    setUsers((held) => [...held, { key, name: new TextEditingController(), phone: new TextEditingController() }]);
  };

  const save = async () => {
    const name = companyName.text.trim();
    if (name === '') return notifications.showError(trackerTexts.nameRequired);
    if (town === null) return notifications.showError(trackerTexts.townRequired);
    setSaving(true);
    try {
      const persons = users.map((u) => ({ name: u.name.text, phone: u.phone.text }));
      const { id, partial } = await createCompany(queries, { name, cityCode: town.cityCode }, persons, logger);
      if (!shown.current) return;
      leaving.current = true;
      if (partial) {
        notifications.showWarning(trackerTexts.createdPartly);
        void navigation.replace(panelPaths.trackerDetail(id));
      } else {
        notifications.showSuccess(trackerTexts.created);
        void navigation.pop();
      }
    } catch (error) {
      logger.severe(`⚠️  Firma create failed: ${errorSummary(error)}`);
      if (shown.current) notifications.showError(trackerTexts.createFailed);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <AppLayout
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={trackerTexts.createTitle} onBack={() => void onTapBack()} />}
      body={
        towns.isLoading ? (
          <div className="vk-tracker-create__loading" data-page="TrackerCreatePage">
            <ProgressIndicator />
          </div>
        ) : (
          <div className="vk-tracker-create" data-page="TrackerCreatePage">
            <SurfaceContainer color={themeColor('bg', 'surface')} borderRadius={16} className="vk-tracker-create__card">
              <h2 className="vk-tracker-create__heading">{trackerTexts.companyInfo}</h2>
              <TextInputField label={trackerTexts.companyName} controller={companyName} keyboardType={KeyboardType.text} />
              <CityTownSelector value={town} onChanged={setTown} allowedCityCodes={cityCodes.length === 0 ? undefined : cityCodes} />
            </SurfaceContainer>
            <SurfaceContainer color={themeColor('bg', 'surface')} borderRadius={16} className="vk-tracker-create__card">
              <div className="vk-tracker-create__row">
                <h2 className="vk-tracker-create__heading">{trackerTexts.persons}</h2>
                <IconButton
                  variant={IconButtonVariant.tertiary}
                  label={trackerTexts.addPerson}
                  icon={<Icon glyph={trackerGlyphs.add} size={24} color={themeColor('textIcon', 'primary')} />}
                  onPressed={addUser}
                />
              </div>
              {users.length === 0 && <p className="vk-tracker-create__muted">{trackerTexts.noPersonsYet}</p>}
              {users.map((user, index) => (
                <div key={user.key} className="vk-tracker-create__person" data-person={index + 1}>
                  <div className="vk-tracker-create__row">
                    <span className="vk-tracker-create__label">{trackerTexts.person(index + 1)}</span>
                    <IconButton
                      variant={IconButtonVariant.tertiary}
                      label={trackerTexts.removePerson}
                      icon={<Icon glyph={trackerGlyphs.remove} size={20} color={themeColor('textIcon', 'negative')} />}
                      onPressed={() => setUsers((held) => held.filter((u) => u !== user))}
                    />
                  </div>
                  <TextInputField label={trackerTexts.fullName} controller={user.name} keyboardType={KeyboardType.name} />
                  <TextInputField label={trackerTexts.phone} controller={user.phone} keyboardType={KeyboardType.phone} inputFormatters={phoneFormatters} />
                </div>
              ))}
            </SurfaceContainer>
            <Button
              label={saving ? trackerTexts.saving : trackerTexts.create}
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

import { useRef, useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useBackGuard, useNavigation } from '../../../core/common/navigation/Navigation';
import { errorSummary } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolderState } from '../../../core/state/useHolderState';
import { PhoneDisplayFormatter } from '../../../core/utils/phoneNumber';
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
import { CityTownSelector } from '../../common/CityTownSelector';
import { panelPaths } from '../../common/routing/panelPaths';
import { showFormBackDialog } from '../../common/showFormBackDialog';
import { TownsCubitContext } from '../../common/TownsCubitContext';
import { TownsProvider } from '../../common/TownsProvider';
import { useShownRef } from '../../../core/state/useShownRef';
import type { Town } from '../../core/models/Town';
import { createStation } from './createStation';
import { stationQueries } from './queries/stationQueries';
import { stationGlyphs } from './stationGlyphs';
import { stationTexts } from './stationTexts';
import './StationCreatePage.css';

const logger = new Logger('_StationCreatePageState');
const phoneFormatters = [new PhoneDisplayFormatter()];

interface UserEntry {
  key: number;
  name: TextEditingController;
  phone: TextEditingController;
}

/** A new stand with its city and the persons who may speak for it, written in one go. */
export function StationCreatePage() {
  return (
    <TownsProvider>
      <StationCreateForm />
    </TownsProvider>
  );
}

function StationCreateForm() {
  const client = SupabaseClientContext.use();
  const [queries] = useState(() => stationQueries(client));
  const towns = useHolderState(TownsCubitContext.use());
  const navigation = useNavigation();
  const notifications = useNotifications();
  const shown = useShownRef();
  const stationName = useTextEditingController();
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
    const name = stationName.text.trim();
    if (name === '') return notifications.showError(stationTexts.nameRequired);
    if (town === null) return notifications.showError(stationTexts.townRequired);
    setSaving(true);
    try {
      const persons = users.map((u) => ({ name: u.name.text, phone: u.phone.text }));
      const { id, partial } = await createStation(queries, { name, cityCode: town.cityCode }, persons, logger);
      if (!shown.current) return;
      leaving.current = true;
      if (partial) {
        notifications.showWarning(stationTexts.createdPartly);
        void navigation.replace(panelPaths.stationDetail(id));
      } else {
        notifications.showSuccess(stationTexts.created);
        void navigation.pop();
      }
    } catch (error) {
      logger.severe(`⚠️  Station create failed: ${errorSummary(error)}`);
      if (shown.current) notifications.showError(stationTexts.createFailed);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <AppLayout
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={stationTexts.createTitle} onBack={() => void onTapBack()} />}
      body={
        towns.isLoading ? (
          <div className="vk-station-create__loading" data-page="StationCreatePage">
            <ProgressIndicator />
          </div>
        ) : (
          <div className="vk-station-create" data-page="StationCreatePage">
            <SurfaceContainer color={themeColor('bg', 'surface')} borderRadius={16} className="vk-station-create__card">
              <h2 className="vk-station-create__heading">{stationTexts.stationInfo}</h2>
              <TextInputField label={stationTexts.stationName} controller={stationName} keyboardType={KeyboardType.text} />
              <CityTownSelector value={town} onChanged={setTown} />
            </SurfaceContainer>
            <SurfaceContainer color={themeColor('bg', 'surface')} borderRadius={16} className="vk-station-create__card">
              <div className="vk-station-create__row">
                <h2 className="vk-station-create__heading">{stationTexts.persons}</h2>
                <IconButton
                  variant={IconButtonVariant.tertiary}
                  label={stationTexts.addPerson}
                  icon={<Icon glyph={stationGlyphs.add} size={24} color={themeColor('textIcon', 'primary')} />}
                  onPressed={addUser}
                />
              </div>
              {users.length === 0 && <p className="vk-station-create__muted">{stationTexts.noPersonsYet}</p>}
              {users.map((user, index) => (
                <div key={user.key} className="vk-station-create__person" data-person={index + 1}>
                  <div className="vk-station-create__row">
                    <span className="vk-station-create__label">{stationTexts.person(index + 1)}</span>
                    <IconButton
                      variant={IconButtonVariant.tertiary}
                      label={stationTexts.removePerson}
                      icon={<Icon glyph={stationGlyphs.remove} size={20} color={themeColor('textIcon', 'negative')} />}
                      onPressed={() => setUsers((held) => held.filter((u) => u !== user))}
                    />
                  </div>
                  <TextInputField label={stationTexts.fullName} controller={user.name} keyboardType={KeyboardType.name} />
                  <TextInputField label={stationTexts.phone} controller={user.phone} keyboardType={KeyboardType.phone} inputFormatters={phoneFormatters} />
                </div>
              ))}
            </SurfaceContainer>
            <Button
              label={saving ? stationTexts.saving : stationTexts.create}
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

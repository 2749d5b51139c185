/*
 * Gives the add pages their layout, their button and one shared save sequence. On a press the
 * page's prepare step either returns an error text, which is shown at once, or a write, which runs
 * on the holder found in the route's extra. A missing holder, a write that resolves to false and a
 * thrown error all end in the same failure banner, and the page stays open. Success shows the
 * page's own text and pops the page.
 */
import { useState, type ReactNode } from 'react';
import { useNavigation, useRouteArgs } from '../../../core/common/navigation/Navigation';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useShownRef } from '../../../core/state/useShownRef';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { SurfaceContainer } from '../../../core/ui/widgets/surfaces/SurfaceContainer';
import { CompanyDetailCubit } from './state/CompanyDetailCubit';
import { trackerTexts } from './trackerTexts';
import './TrackerAddForm.css';

/** A failure of the add step, described as "Exception: " and its message. */
class AddFailure extends Error {
  /**
   * The catch block in save turns the error into text with String(error), which calls this method.
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The checked input's error text, or the write to run on the company's holder. */
export type AddStep = string | ((holder: CompanyDetailCubit) => Promise<boolean>);

interface TrackerAddFormProps {
  page: string;
  title: string;
  heading: string;
  addedText: string;
  /**
   * Runs anew on each press, so it must read the fields' current text and must not write anything
   * itself.
   */
  prepare: () => AddStep;
  children: ReactNode;
}

/** The frame of the add pages: one card of fields and "Ekle", writing through the detail page's holder. */
export function TrackerAddForm({ page, title, heading, addedText, prepare, children }: TrackerAddFormProps) {
  const { extra } = useRouteArgs();
  const navigation = useNavigation();
  const notifications = useNotifications();
  const shown = useShownRef();
  // True while a write runs: it disables the button against a second press and changes its label.
  const [adding, setAdding] = useState(false);

  const save = async () => {
    const step = prepare();
    // Returns before the button is disabled and before the try, so there is nothing to undo.
    if (typeof step === 'string') return notifications.showError(step);
    setAdding(true);
    try {
      // Opened by its address, the page has no holder: nothing can be written.
      if (!(extra instanceof CompanyDetailCubit)) throw new AddFailure(trackerTexts.invalidCubit);
      if (!(await step(extra))) throw new AddFailure(trackerTexts.somethingWrong);
      // The page may have been left during the await. The row is stored by then, but a pop would
      // act on whatever page is open now.
      if (!shown.current) return;
      notifications.showSuccess(addedText);
      void navigation.pop();
    } catch (error) {
      if (shown.current) notifications.showError(trackerTexts.saveFailed(String(error)));
    } finally {
      // Also reached by the early return above, hence the same check again.
      if (shown.current) setAdding(false);
    }
  };

  return (
    <AppLayout
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={title} />}
      body={
        <div className="vk-tracker-add" data-page={page}>
          <SurfaceContainer color={themeColor('bg', 'surface')} borderRadius={16} className="vk-tracker-add__card">
            <h2 className="vk-tracker-add__heading">{heading}</h2>
            {children}
          </SurfaceContainer>
          <Button
            label={adding ? trackerTexts.adding : trackerTexts.add}
            type={ButtonType.main}
            variant={ButtonVariant.primary}
            width={Infinity}
            enabled={!adding}
            onPressed={() => void save()}
          />
        </div>
      }
    />
  );
}

import { KeyboardType } from '../../../core/ui/widgets/input/CoreEditableText';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { type AddStep, TrackerAddForm } from './TrackerAddForm';
import { trackerTexts } from './trackerTexts';

/** Adds one plate to the company whose detail holder the navigation handed over. */
export function TrackerAddPlatePage() {
  const plate = useTextEditingController();
  const prepare = (): AddStep => {
    // Capitals by the default rules ("i" becomes "I"); inner blanks stay as typed.
    const text = plate.text.trim().toUpperCase();
    if (text === '') return trackerTexts.plateMissing;
    return (holder) => holder.addPlate(text);
  };
  return (
    <TrackerAddForm page="TrackerAddPlatePage" title={trackerTexts.addPlateTitle} heading={trackerTexts.addPlateInfo} addedText={trackerTexts.plateAdded} prepare={prepare}>
      <TextInputField label={trackerTexts.plateRequired} controller={plate} keyboardType={KeyboardType.text} />
    </TrackerAddForm>
  );
}

/*
 * Shows a collapsible block with the playback speed slider. While the slider moves, the speed
 * lives in local state; the parent hears of it when the gesture ends, and a new speed prop
 * replaces the local one.
 */
import { useState } from 'react';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { movementsTexts } from './movementsTexts';
import { SpeedSlider } from './SpeedSlider';
import './AdvancedSettingsSection.css';

export interface AdvancedSettingsSectionProps {
  speed: number;
  /** Hears the speed when a tap or drag on the slider ends. */
  onChanged: (speed: number) => void;
}

/** A block that opens on the playback speed slider; closed on every opening of the page. */
export function AdvancedSettingsSection({ speed, onChanged }: AdvancedSettingsSectionProps) {
  const [expanded, setExpanded] = useState(false);
  // The speed under the thumb, which may run ahead of the prop during a drag.
  const [shownSpeed, setShownSpeed] = useState(speed);
  // The prop value last taken over, kept to notice when the parent passes another.
  const [given, setGiven] = useState(speed);
  // Adjusting state during render avoids painting the old speed first. Recording the new prop ends
  // the cycle: without it, the condition would hold again on the next render.
  if (given !== speed) {
    setGiven(speed);
    setShownSpeed(speed);
  }
  return (
    <section className="vk-advanced-settings">
      <button
        type="button"
        className="vk-advanced-settings__header"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="vk-advanced-settings__title">{movementsTexts.advancedSettings}</span>
        <span className="vk-advanced-settings__chevron" data-expanded={expanded ? '' : undefined}>
          <Icon glyph={Glyph.expand} size={20} />
        </span>
      </button>
      <div className="vk-advanced-settings__body" data-expanded={expanded ? '' : undefined}>
        <div className="vk-advanced-settings__content">
          {expanded && (
            <>
              <div className="vk-advanced-settings__caption">{movementsTexts.playbackSpeed}</div>
              <SpeedSlider value={shownSpeed} label={movementsTexts.playbackSpeed} onChanged={setShownSpeed} onChangeEnd={onChanged} />
            </>
          )}
        </div>
      </div>
    </section>
  );
}

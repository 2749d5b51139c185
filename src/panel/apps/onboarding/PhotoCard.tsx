/*
 * Draws a titled picture card and, given a link, opens the same picture larger in a modal. A null
 * link is settled by the card itself, while a link that exists but does not load is noticed by the
 * picture, and both end in the same placeholder. Card and preview mount separate pictures, so each
 * goes through its own loading.
 */
import { useState } from 'react';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { ModalResult } from '../../../core/ui/widgets/modal/ModalType';
import { showModal } from '../../../core/ui/widgets/modal/showModal';
import { onboardingTexts } from './onboardingTexts';
import './PhotoCard.css';

/** A picture from a signed link: a spinner while it loads, the placeholder when it does not. */
function Picture({ url, alt, fit }: { url: string; alt: string; fit: 'cover' | 'contain' }) {
  // The img is mounted during 'loading' too, next to the spinner, because its load and error
  // events are what end that state.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <Placeholder />;
  return (
    <>
      {state === 'loading' && (
        <span className="vk-photo-card__spinner">
          <ProgressIndicator size={24} strokeWidth={2} />
        </span>
      )}
      <img className="vk-photo-card__img" style={{ objectFit: fit }} src={url} alt={alt} onLoad={() => setState('shown')} onError={() => setState('failed')} />
    </>
  );
}

function Placeholder() {
  return (
    <span className="vk-photo-card__placeholder">
      <Icon glyph={Glyph.scan} size={32} color={themeColor('textIcon', 'brand')} />
    </span>
  );
}

/**
 * Nothing waits for the modal's result, since closing it decides nothing. The preview uses
 * `contain` to show the whole picture, where the card's `cover` may crop it.
 */
function showPreview(title: string, url: string): void {
  void showModal((close) => (
    <div className="vk-photo-card__preview">
      <div className="vk-photo-card__preview-bar">
        <span className="vk-photo-card__title">{title}</span>
        <IconButton
          variant={IconButtonVariant.tertiary}
          label={onboardingTexts.close}
          icon={<Icon glyph={Glyph.close} size={24} color={themeColor('textIcon', 'primary')} />}
          onPressed={() => close(ModalResult.dismissed)}
        />
      </div>
      <div className="vk-photo-card__preview-frame">
        <Picture url={url} alt={title} fit="contain" />
      </div>
    </div>
  ));
}

/** A 240-wide card with a 4:3 picture; with a link it opens a larger preview, without one it shows "Görsel yok". */
export function PhotoCard({ title, url }: { title: string; url: string | null }) {
  // Without a link the frame is a labelled image and not a button, so it takes no focus and offers
  // no preview.
  return (
    <div className="vk-photo-card">
      <span className="vk-photo-card__title">{title}</span>
      {url === null ? (
        <div className="vk-photo-card__frame" title={onboardingTexts.noImage} role="img" aria-label={`${title}: ${onboardingTexts.noImage}`}>
          <Placeholder />
        </div>
      ) : (
        <button type="button" className="vk-photo-card__frame vk-photo-card__frame--link" title={onboardingTexts.enlarge} onClick={() => showPreview(title, url)}>
          <Picture url={url} alt={title} fit="cover" />
        </button>
      )}
    </div>
  );
}

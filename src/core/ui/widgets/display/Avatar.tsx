import { useState } from 'react';
import './Avatar.css';

export const AvatarSize = { xSmall: 'xSmall', small: 'small', medium: 'medium', large: 'large', xLarge: 'xLarge' } as const;
export type AvatarSize = (typeof AvatarSize)[keyof typeof AvatarSize];

/** The packaged picture shown when there is no usable address. */
export const defaultAvatarImage = `${import.meta.env.BASE_URL}assets/images/avatar.png`;

/**
 * The address to load, or null for the packaged picture. Addresses come from user
 * metadata, so only http and https are loaded; blanks count as none.
 */
export function avatarImageUrl(imageUrl: string | null | undefined): string | null {
  const trimmed = imageUrl?.trim() ?? '';
  if (trimmed === '') return null;
  try {
    const { protocol } = new URL(trimmed);
    return protocol === 'http:' || protocol === 'https:' ? trimmed : null;
  } catch {
    return null;
  }
}

export interface AvatarProps {
  imageUrl?: string | null;
  size?: AvatarSize;
  showAddOverlay?: boolean;
}

/** A round picture; a picture that fails to load leaves the fill colour alone. */
export function Avatar({ imageUrl, size = AvatarSize.medium, showAddOverlay = false }: AvatarProps) {
  const source = avatarImageUrl(imageUrl) ?? defaultAvatarImage;
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="vk-avatar" data-size={size}>
      <div className="vk-avatar__circle">
        {failed !== source && (
          <img className="vk-avatar__image" src={source} alt="" draggable={false} onError={() => setFailed(source)} />
        )}
      </div>
      {showAddOverlay && (
        <div className="vk-avatar__overlay" aria-hidden="true">
          +
        </div>
      )}
    </div>
  );
}

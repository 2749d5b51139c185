/** What the profile step saves: the trimmed name and the avatar address read from the metadata. */
export interface ProfileData {
  readonly displayName: string;
  readonly avatarUrl?: string;
}

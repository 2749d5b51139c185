/** The playback speeds a user can choose, slowest first. */
export const playbackSpeeds = [1, 32, 64, 128, 256] as const;

/** The speed when nothing else is set. */
export const defaultPlaybackSpeed = 64;

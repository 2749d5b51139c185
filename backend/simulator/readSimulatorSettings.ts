type Env = Record<string, string | undefined>;

export interface SimulatorSettings {
  enabled: boolean;
  /** The share (0 to 1) of the taxis with a live session that drive. */
  share: number;
  /** Position fixes per second of each moving taxi. */
  rate: number;
}

function number(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || value < min || value > max) throw new Error(`${name} must be a number from ${min} to ${max}, not "${text}"`);
  return value;
}

/** The fleet simulator's settings from LOCAL_BACKEND_SIMULATOR*; `enabledByDefault` when the switch is unset. */
export function readSimulatorSettings(env: Env, enabledByDefault: boolean): SimulatorSettings {
  const text = env.LOCAL_BACKEND_SIMULATOR?.trim().toLowerCase();
  let enabled = enabledByDefault;
  if (text === '1' || text === 'true' || text === 'on') enabled = true;
  else if (text === '0' || text === 'false' || text === 'off') enabled = false;
  else if (text !== undefined && text !== '') throw new Error(`LOCAL_BACKEND_SIMULATOR must be 1 or 0, not "${text}"`);
  return {
    enabled,
    share: number(env, 'LOCAL_BACKEND_SIMULATOR_SHARE', 0.5, 0, 1),
    rate: number(env, 'LOCAL_BACKEND_SIMULATOR_RATE', 1, 0.1, 10),
  };
}

/*
 * Holds the choices of the notification form and carries out a send. The constructor starts
 * loading the towns in the background, and the setters record the choices. A send checks the
 * texts, turns the target into a recipient filter, reads the matching user ids, removes repeats
 * and inserts one row per user. It resolves to an outcome that is sent, refused with a reason or
 * failed, so callers need not catch query errors. Each change copies the current state, so a late
 * town load and the user's choices do not overwrite each other.
 */
import { errorText } from '../../../../core/monitoring/errorText';
import { Logger } from '../../../../core/monitoring/Logger';
import { Cubit } from '../../../../core/state/Cubit';
import { PlateInputFormatter } from '../../../common/PlateInputFormatter';
import type { NotificationQueries, RecipientFilter } from '../queries/notificationQueries';

const logger = new Logger('_NotificationAppState');

/**
 * The union types are derived from these arrays, and the page draws its options from them, so a
 * new entry reaches both and its position sets the order on screen.
 */
export const notifChannels = ['push', 'sms', 'both'] as const;
export type NotifChannel = (typeof notifChannels)[number];
export const notifTargets = ['all', 'byTown', 'byPlate'] as const;
export type NotifTarget = (typeof notifTargets)[number];

/** A city the stands are in, by its code. */
export interface NotifTown {
  readonly cityCode: number;
}

export interface NotificationSendState {
  readonly channel: NotifChannel;
  readonly target: NotifTarget;
  /** None until loaded; empty after a failed load. */
  readonly towns: readonly NotifTown[] | null;
  /**
   * Nothing sets this back to false; the towns are loaded once per cubit.
   */
  readonly townsFailed: boolean;
  /**
   * Kept when the target changes, so switching to 'all' and back to 'byTown' finds the same town.
   * A successful send clears it.
   */
  readonly town: NotifTown | null;
  readonly sending: boolean;
}

export type SendRefusal = 'titleMissing' | 'bodyMissing' | 'plateMissing' | 'plateInvalid' | 'townMissing' | 'noStands' | 'noRecipients';

export type SendOutcome =
  | { readonly kind: 'sent'; readonly count: number }
  | { readonly kind: 'refused'; readonly reason: SendRefusal }
  | { readonly kind: 'failed' };

const initial: NotificationSendState = { channel: 'push', target: 'all', towns: null, townsFailed: false, town: null, sending: false };

/** The distinct ids, first occurrence kept, empty ones dropped. */
export function distinctRecipients(ids: readonly string[]): string[] {
  // A Set keeps the order of insertion, so ['u1', 'u2', 'u1', ''] becomes ['u1', 'u2'].
  return [...new Set(ids.filter((id) => id !== ''))];
}

/** The cities of the stands, each once, in the order read (highest code first). */
export function townsOf(cityCodes: ReadonlyArray<number | null>): NotifTown[] {
  const codes = new Set<number>();
  for (const code of cityCodes) if (code !== null) codes.add(code);
  return [...codes].map((cityCode) => ({ cityCode }));
}

/** Sends one message to all drivers, those of a city's stands or of one plate: one row per recipient. */
export class NotificationSendCubit extends Cubit<NotificationSendState> {
  constructor(private readonly queries: NotificationQueries) {
    super(initial);
    // Not awaited, since a constructor cannot wait. The method catches a failed query itself, so
    // the dropped promise does not reject because of one.
    void this.loadTowns();
  }

  setChannel(channel: NotifChannel): void {
    this.emit({ ...this.state, channel });
  }

  setTarget(target: NotifTarget): void {
    this.emit({ ...this.state, target });
  }

  setTown(town: NotifTown): void {
    this.emit({ ...this.state, town });
  }

  async send(titleText: string, bodyText: string, plateText: string): Promise<SendOutcome> {
    const title = titleText.trim();
    const body = bodyText.trim();
    // The texts are checked before the sending flag is raised, so a blank title or body causes no
    // state change and no request.
    if (title === '') return { kind: 'refused', reason: 'titleMissing' };
    if (body === '') return { kind: 'refused', reason: 'bodyMissing' };
    this.emit({ ...this.state, sending: true });
    try {
      const filter = await this.recipientFilter(plateText);
      // A string is a refusal reason and an object is a filter, so the type alone tells them
      // apart.
      if (typeof filter === 'string') return { kind: 'refused', reason: filter };
      const recipients = distinctRecipients(await this.queries.recipientUserIds(filter));
      if (recipients.length === 0) return { kind: 'refused', reason: 'noRecipients' };
      const { channel } = this.state;
      await this.queries.insertNotifications(recipients.map((userId) => ({ title, body, type: 'message', channel, userId })));
      // Runs only once the insert has succeeded. The towns are kept, so the next send by town
      // needs no new load.
      this.emit({ ...this.state, target: 'all', channel: 'push', town: null });
      return { kind: 'sent', count: recipients.length };
    } catch (error) {
      logger.severe(`⚠️  _Send failed: ${errorText(error)}`, error);
      return { kind: 'failed' };
    } finally {
      // Runs on every way out of the try block, the early refusals included. Without it a refusal
      // would leave the send button disabled.
      this.emit({ ...this.state, sending: false });
    }
  }

  private async recipientFilter(plateText: string): Promise<RecipientFilter | SendRefusal> {
    const { target, town } = this.state;
    if (target === 'byPlate') {
      // Upper-cased before the check, so that the form that is validated is also the one matched
      // against the drivers' plates.
      const plate = plateText.trim().toUpperCase();
      if (plate === '') return 'plateMissing';
      if (!PlateInputFormatter.isValid(plate)) return 'plateInvalid';
      return { kind: 'plate', plate };
    }
    if (target === 'byTown') {
      if (town === null) return 'townMissing';
      const standIds = await this.queries.standIdsOfCity(town.cityCode);
      // A city without stands is refused here, so the drivers are not queried with an empty list
      // of stands.
      return standIds.length === 0 ? 'noStands' : { kind: 'stands', standIds };
    }
    return { kind: 'all' };
  }

  private async loadTowns(): Promise<void> {
    try {
      const towns = townsOf(await this.queries.standCityCodes());
      // Spreads the state as it is when the reply arrives, which keeps a channel or target chosen
      // while the towns were loading.
      this.emit({ ...this.state, towns });
    } catch (error) {
      logger.severe(`⚠️  Towns fetch failed: ${errorText(error)}`, error);
      // An empty list rather than null ends the loading state; the flag tells this apart from a
      // backend that has no cities.
      this.emit({ ...this.state, towns: [], townsFailed: true });
    }
  }
}

/*
 * Describes the commands a device can be sent as a typed table, with the label, confirmation
 * style, remote procedure and access flag of each. A caller picks an entry and calls its params
 * with the IMEI and the entered code, which yields the argument map for the procedure named in the
 * same entry. Nothing is sent from here.
 */
import { ModalType } from '../../../../core/ui/widgets/modal/ModalType';

/** The parameter maps of the three command procedures. */
export const DeviceCommandRpcParams = {
  teltonika: (imei: string, command: string) => ({ p_imei: imei, p_command: command }),
  taximeterReset: (imei: string) => ({ p_imei: imei }),
  // The code travels under p_command_hex here, not p_command, and is passed on without a check or
  // conversion.
  taximeter: (imei: string, hex: string) => ({ p_imei: imei, p_command_hex: hex }),
};

export type DeviceCommandProcedure = 'send_teltonika_command' | 'taximeter_reset' | 'send_taximeter_command';

export interface DeviceCommand {
  readonly key: 'cpuReset' | 'webConnect' | 'taximeterReset' | 'teltonikaCode' | 'taximeterCode';
  readonly label: string;
  readonly confirmType: ModalType;
  readonly procedure: DeviceCommandProcedure;
  /** Whether only managers and superadmins may send it. */
  readonly privileged: boolean;
  /** Which code field the command sends; none for the fixed commands. */
  readonly code?: 'teltonika' | 'taximeter';
  /**
   * Takes a code for every command so that callers need no special case; fixed commands ignore it.
   * For IMEI '35', cpuReset gives p_imei '35' and p_command 'cpureset', whatever the code.
   */
  params(imei: string, code: string): Record<string, string>;
}

/**
 * The satisfies check holds each entry to the interface while as const keeps the literal keys and
 * procedure names in the type.
 */
export const deviceCommands = {
  cpuReset: {
    key: 'cpuReset', label: 'CPU Reset', confirmType: ModalType.info, procedure: 'send_teltonika_command', privileged: false,
    params: (imei) => DeviceCommandRpcParams.teltonika(imei, 'cpureset'),
  },
  webConnect: {
    key: 'webConnect', label: 'Web Connect', confirmType: ModalType.info, procedure: 'send_teltonika_command', privileged: false,
    params: (imei) => DeviceCommandRpcParams.teltonika(imei, 'web_connect'),
  },
  taximeterReset: {
    key: 'taximeterReset', label: 'Taksimetre Reset', confirmType: ModalType.error, procedure: 'taximeter_reset', privileged: true,
    params: (imei) => DeviceCommandRpcParams.taximeterReset(imei),
  },
  teltonikaCode: {
    key: 'teltonikaCode', label: 'Teltonika', confirmType: ModalType.error, procedure: 'send_teltonika_command', privileged: true, code: 'teltonika',
    params: (imei, code) => DeviceCommandRpcParams.teltonika(imei, code),
  },
  taximeterCode: {
    key: 'taximeterCode', label: 'Taksimetre', confirmType: ModalType.error, procedure: 'send_taximeter_command', privileged: true, code: 'taximeter',
    params: (imei, code) => DeviceCommandRpcParams.taximeter(imei, code),
  },
} as const satisfies Record<string, DeviceCommand>;

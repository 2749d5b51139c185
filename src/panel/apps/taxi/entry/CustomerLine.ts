import { TextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import type { CustomerEntry } from './ownerLinks';

let lineCount = 0;

/** One editable customer line of a form: its name and phone controllers. */
export class CustomerLine {
  /** Tells the line apart from the others while it is on screen. */
  readonly id = ++lineCount;
  readonly name: TextEditingController;
  readonly phone: TextEditingController;

  /** The line as a save reads it: the texts at the moment they are read. */
  readonly entry: CustomerEntry;

  constructor(name = '', phone = '') {
    this.name = new TextEditingController(name);
    this.phone = new TextEditingController(phone);
    this.entry = CustomerLine.entryOf(this.name, this.phone);
  }

  private static entryOf(name: TextEditingController, phone: TextEditingController): CustomerEntry {
    return {
      get name() {
        return name.text;
      },
      get phone() {
        return phone.text;
      },
    };
  }
}

/** The standard levels of the logging facility; a record is kept when its value reaches the root level. */
export class Level {
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);

  readonly name: string;
  readonly value: number;

  private constructor(name: string, value: number) {
    this.name = name;
    this.value = value;
  }
}

// The values that cross between the host and a script: plain JSON, never class instances.

declare namespace Mivra {
  /** Any JSON value. */
  type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

  /** A JSON object. */
  type JsonObject = { [key: string]: Json };

  /**
   * A callback number: the host sends it back to the instance as "Call" + uid with {"id": number,
   * "params": ...} when the control's event happens. Any integer the script picks.
   */
  type Callback = number;

  /**
   * A colour: an integer 0xAARRGGBB (its low 32 bits), or a hexadecimal text with an optional "#":
   * six digits are an opaque colour ("#7e57c2"), eight carry the alpha first ("ff7e57c2").
   */
  type Color = number | string;

  /** A colour as an integer 0xAARRGGBB only (where the host takes no text form). */
  type ArgbColor = number;
}

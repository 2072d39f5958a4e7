// The record reference that choice controls exchange with scripts: {"id", "name", "entity"}, with
// id -1 standing for "no value".
import { isJsonObject, type Json, type JsonObject } from "../../../types/json";
import { isInteger } from "../../../types/read";

export class Ref {
  /** The id of the empty value. */
  static readonly NO_ID = -1;
  /** The id of the loading row that a reference field appends while more pages exist. */
  static readonly LOADING_ID = -888888;
  /** The id of the create-new row that a script may put into a reference field's items. */
  static readonly CREATE_ID = -999999;

  static readonly empty = new Ref(Ref.NO_ID, "", "");

  constructor(
    readonly id: number,
    readonly name: string,
    readonly entity: string,
  ) {}

  /** "id" when it is a JSON integer (else -1), "name" and "entity" when they are texts (else ""). */
  static fromMap(map: JsonObject): Ref {
    const { id, name, entity } = map;
    return new Ref(
      isInteger(id) ? id : Ref.NO_ID,
      typeof name === "string" ? name : "",
      typeof entity === "string" ? entity : "",
    );
  }

  toMap(): JsonObject {
    return { id: this.id, name: this.name, entity: this.entity };
  }

  get isNotEmpty(): boolean {
    return this.id !== Ref.NO_ID;
  }
}

/** Each element through `Ref.fromMap`, in order; an element that is not an object fails. */
export function parseRefList(list: readonly Json[]): Ref[] {
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new Error(`item ${index} of the list must be an object`);
    return Ref.fromMap(element);
  });
}

// The state of a "ReferenceField": its text controller, the current value, the item list that the
// script sends page by page, and the error suffix of its label. It knows nothing of React: the
// control gives it a way to call the script, a timer source and a way to redraw.
import { describeError } from "../../../log/describe_error";
import { getPrint } from "../../../log/log";
import type { Timer, TimerSource } from "../../../toolkit/timers";
import { isJsonObject, type Json, type JsonObject } from "../../../types/json";
import { asObject, optBool, optList, optString } from "../../../types/read";
import { parseRefList, Ref } from "../fields/reference_ref";
import { TextEditingController } from "../fields/text_editing_controller";

const print = getPrint("REFERENCE");

/** How long after the last text change the list is loaded again for the new text. */
export const RELOAD_DELAY_MS = 500;

export const VALUE_NOT_FOUND = "Error: value not found!";

/** The callback numbers that the description gives on arrival. */
export interface ReferenceCallbacks {
  onType: number;
  onChanged: number;
  getItems?: number;
  onOpenClick?: number;
  onCreateClick?: number;
}

/** What the control gives its state: the way to the script, the clock, and a redraw. */
export interface ReferenceHost {
  call(id: number, params: Json): Promise<Json>;
  readonly timers: TimerSource;
  redraw(): void;
}

/** The loading row that the field appends while more pages exist. */
export const LOADING_ROW = new Ref(Ref.LOADING_ID, "", "");

export function isLoadingRow(ref: Ref): boolean {
  return ref.id === Ref.LOADING_ID;
}

export function isCreateRow(ref: Ref): boolean {
  return ref.id === Ref.CREATE_ID;
}

function sameRef(a: Ref, b: Ref): boolean {
  return a.id === b.id && a.name === b.name && a.entity === b.entity;
}

function valueOf(d: JsonObject): Ref {
  const value = d.value;
  return isJsonObject(value) ? Ref.fromMap(value) : Ref.empty;
}

/** The static items of a description ("itemList"), or the items before any page arrives. */
export function itemListOf(d: JsonObject): Ref[] {
  return parseRefList(optList(d, "itemList") ?? []);
}

export class ReferenceFieldState {
  readonly title: string;
  readonly controller: TextEditingController;
  items: Ref[];
  currentValue: Ref;
  /** Shown right after the title in the label; null for none. */
  errorSuffix: string | null = null;
  enable: boolean;
  /** Whether more pages exist, as the last answer said; true again for each new description. */
  hasAfter = true;
  private lastSeenText: string;
  /** The value of the latest description. */
  private describedValue: Ref;
  private searchString = "";
  private reloadTimer: Timer | null = null;
  // each reset request starts a new search; an answer that belongs to an older one is dropped
  private search = 0;
  private nextPageOutstanding = false;
  private removed = false;

  constructor(
    private description: JsonObject,
    private callbacks: ReferenceCallbacks,
    private host: ReferenceHost,
  ) {
    this.title = optString(description, "title", "");
    this.items = itemListOf(description);
    this.currentValue = valueOf(description);
    this.describedValue = this.currentValue;
    this.updateErrorText();
    this.enable = optBool(description, "enable", true);
    this.lastSeenText = this.currentValue.name;
    this.controller = new TextEditingController(this.lastSeenText);
    this.controller.addListener(() => this.onControllerChanged());
    this.logValue("=initState=");
  }

  /** The latest render's description, callback numbers and host. */
  take(description: JsonObject, callbacks: ReferenceCallbacks, host: ReferenceHost): void {
    this.description = description;
    this.callbacks = callbacks;
    this.host = host;
  }

  /** A new description for a field that keeps its state: its value is shown without a word to the script. */
  newDescription(d: JsonObject): void {
    this.description = d;
    this.hasAfter = true;
    const value = valueOf(d);
    this.currentValue = value;
    // a script that redraws on every callback gives the same value while the user types: the typed text stays
    const valueChanged = !sameRef(value, this.describedValue);
    this.describedValue = value;
    this.updateErrorText();
    this.enable = optBool(d, "enable", true);
    if (valueChanged) {
      this.lastSeenText = value.name;
      this.controller.setText(value.name);
    }
    if (this.callbacks.getItems === undefined) this.items = itemListOf(d);
    this.logValue("=didUpdateWidget=");
  }

  /** The field was removed: no reload follows, and answers still on their way are dropped. */
  dispose(): void {
    this.removed = true;
    this.reloadTimer?.cancel();
    this.reloadTimer = null;
    this.search++;
  }

  /** The menu was opened by its button or a tap on the empty field: the whole list, first page. */
  menuOpened(): void {
    void this.updateItemList("", true);
  }

  clear(): void {
    this.errorSuffix = null;
    this.setCurrentValue(Ref.empty);
    this.host.redraw();
  }

  openClicked(): void {
    if (this.callbacks.onOpenClick !== undefined) void this.host.call(this.callbacks.onOpenClick, null);
  }

  /** A chosen entry, or null for Enter without a highlighted one. */
  onSelected(ref: Ref | null): void {
    if (ref !== null && isLoadingRow(ref)) return;
    if (ref !== null && isCreateRow(ref)) {
      if (this.callbacks.onCreateClick !== undefined) void this.host.call(this.callbacks.onCreateClick, this.controller.text);
    } else if (ref === null && this.controller.text !== "") {
      this.errorSuffix = VALUE_NOT_FOUND;
    } else {
      this.setCurrentValue(ref ?? Ref.empty);
      this.updateErrorText();
      this.errorSuffix = null;
    }
    this.host.redraw();
  }

  /** The loading row reported how much of it shows: when it shows at all, the next page. */
  onVisibilityChanged(visibleFraction: number): void {
    const percent = visibleFraction * 100;
    print("===> Reference onVisibilityChanged " + percent);
    if (this.hasAfter && percent > 0) void this.updateItemList();
  }

  /** The typed text stays, naming a record or not; the label drops its error text. */
  focusLost(): void {
    const { name } = this.currentValue;
    print("onFocusChange (" + false + ") currentValue:" + name);
    if (this.controller.text === name) {
      this.errorSuffix = null;
    } else {
      print("onFocusChange controller(" + this.controller.text + ") != value (" + name + ")");
      this.errorSuffix = "";
    }
    this.host.redraw();
  }

  /** The label: the title and the error suffix, when there is one. */
  get labelText(): string {
    return this.title + (this.errorSuffix ?? "");
  }

  /**
   * Reloads the list for a search text (reset) or asks for the page after the loaded ones. A next
   * page is asked for once until its answer comes; an answer to an older search is dropped.
   */
  async updateItemList(searchString = "", reset = false): Promise<void> {
    if (this.callbacks.getItems === undefined || this.removed) return;
    if (reset) {
      this.searchString = searchString;
      this.items = [];
      this.search++;
      this.nextPageOutstanding = false;
    } else {
      if (this.nextPageOutstanding) return;
      this.nextPageOutstanding = true;
    }
    const search = this.search;
    const answer = await this.getItems(this.searchString, reset);
    if (search !== this.search) return;
    if (!reset) this.nextPageOutstanding = false;
    this.items = this.items.filter((item) => !isLoadingRow(item));
    this.hasAfter = false;
    if (answer === null) return;
    try {
      this.takePage(asObject(answer, "the answer to \"getItems\""));
    } catch (error) {
      print("The page of items cannot be taken: " + describeError(error));
    }
  }

  async getItems(searchString: string, reset: boolean): Promise<Json> {
    print("===> getItems searchString=[" + searchString + "], reset=[" + reset + "]");
    const getItems = this.callbacks.getItems;
    if (getItems === undefined) throw new Error("Widget has no getItems function");
    const answer = await this.host.call(getItems, { searchString, reset });
    print("===> GOT ITEMS " + JSON.stringify(answer));
    if (answer === null) {
      print("===> getItems return null. title=" + optString(this.description, "title", "") + " getItemFunction " + getItems);
    }
    return answer;
  }

  private takePage(answer: JsonObject): void {
    const page = parseRefList(optList(answer, "items") ?? []);
    this.items = [...this.items, ...page];
    this.hasAfter = optBool(answer, "hasAfter", false);
    if (this.hasAfter) this.items = [...this.items, LOADING_ROW];
    this.host.redraw();
  }

  private setCurrentValue(ref: Ref): void {
    this.currentValue = ref;
    this.controller.setText(ref.name);
    void this.host.call(this.callbacks.onChanged, ref.toMap());
    this.logValue("=setCurrentValue=");
  }

  private updateErrorText(): void {
    if (this.currentValue.id !== Ref.NO_ID) this.errorSuffix = null;
  }

  /** Every change of the editing value; only a change of the text goes to the script. */
  private onControllerChanged(): void {
    const { text } = this.controller;
    if (text !== this.lastSeenText) {
      void this.host.call(this.callbacks.onType, text);
      this.reloadTimer?.cancel();
      this.reloadTimer = this.host.timers.oneShot(RELOAD_DELAY_MS, () => {
        this.reloadTimer = null;
        void this.updateItemList(this.controller.text, true);
      });
    }
    this.lastSeenText = text;
  }

  private logValue(where: string): void {
    print(where + " currentValue=" + this.currentValue.name + ", controller=" + this.controller.text);
  }
}

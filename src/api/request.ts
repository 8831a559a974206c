// The one request pipeline of the controllers: connectivity probe, `fetchData`, the status, the answer
// envelope ("success" / "message") and the decoder, each failure with the message its caller gives.
import type { ApiClient, ApiResponse } from "./api-client";
import { ApiType } from "./api-type";
import { nextTask } from "./next-task";

/**
 * An answer at least this long (in characters) is used over three tasks: its parsing, its decoding, and
 * the caller's use of it (drawing what it holds) each get one, so none holds the phone long. The
 * dashboard's 200 jobs are about 1.2 MB; most answers are a few KB and go on without a wait.
 */
export const longAnswerChars = 256 * 1024;

/** A snack bar to show: title and message. */
export interface Notice {
  title: string;
  message: string;
}

export type FailureCause =
  /** The connectivity probe reported no mobile data and no Wi-Fi; nothing was sent. */
  | "offline"
  /** An answer other than 200 (`fetchData` has shown its status message). */
  | "status"
  /** A 200 answer that could not be read. */
  | "unreadable";

export type Outcome<T> =
  | { kind: "answer"; value: T }
  /** Status 200 with "success" not true: the server's "message". */
  | { kind: "refused"; message: string }
  | { kind: "failed"; cause: FailureCause; statusCode: number };

/** Whether the server answered with status 200, whatever the answer said. */
export function reachedServer(outcome: Outcome<unknown>): boolean {
  return outcome.kind !== "failed" || outcome.cause === "unreadable";
}

export interface RequestSpec<T> {
  path: string;
  apiType?: ApiType;
  /** Another base than the driver API (the document service). */
  baseUrl?: string;
  /** The JSON text to send, built once the phone is known to be online. */
  body?: () => string;
  /** Reads the answer's JSON object (and, where it is kept, its text) into what the caller works with; throws on a wrong shape. */
  decode: (json: Record<string, unknown>, text: string) => T;
  /** Runs once the probe says online, before the request is built and sent. */
  whenOnline?: () => void | Promise<void>;
  /** Shown when the probe reports no connection. Nothing by default. */
  offline?: Notice;
  /** Shown after `fetchData`'s own status message when the status is not 200. Nothing by default. */
  failedStatus?: Notice;
  /** "Error" with this text when a 200 answer cannot be read; the caller reports it when absent. */
  unreadable?: string;
  /** Whether a refusal shows "Error" with the server's message at once (default true). */
  showRefusal?: boolean;
  /** Answers that carry no "success" (the fleet) are used as they come. */
  envelope?: boolean;
  /** Whether `fetchData` sends the request again at its time limit (default true). */
  repeat?: boolean;
  /**
   * The decoder reads only the envelope and the caller reads the rest in parts of its own (a long
   * history): a long answer is then handed back at once, without the waits of `longAnswerChars`.
   */
  readsInParts?: boolean;
}

type ShowSnackBar = (title: string, message?: string) => void;

/**
 * Every controller request goes through `request`. It never throws: every way a request can end is an
 * `Outcome`, and the messages the caller asked for have been shown when it resolves.
 */
export class RequestPipeline {
  constructor(
    private readonly api: ApiClient,
    private readonly showSnackBar: ShowSnackBar,
  ) {}

  async request<T>(spec: RequestSpec<T>): Promise<Outcome<T>> {
    if (!(await this.api.isOnline())) {
      this.notify(spec.offline);
      return { kind: "failed", cause: "offline", statusCode: 0 };
    }
    await spec.whenOnline?.();
    const answer = await this.api.fetchData(spec.path, {
      apiType: spec.apiType ?? ApiType.post,
      baseUrl: spec.baseUrl,
      params: spec.body?.(),
      repeat: spec.repeat,
    });
    const long = answer.body.length >= longAnswerChars && spec.readsInParts !== true;
    if (long) await nextTask();
    const outcome = this.read(answer, spec);
    if (long) await nextTask();
    return outcome;
  }

  private read<T>(answer: ApiResponse, spec: RequestSpec<T>): Outcome<T> {
    if (answer.statusCode !== 200) {
      this.notify(spec.failedStatus);
      return { kind: "failed", cause: "status", statusCode: answer.statusCode };
    }
    const json = answer.json;
    if (json === undefined) return this.unreadable(spec, "the answer is not a JSON object");
    if (spec.envelope !== false && json.success !== true) {
      const message = typeof json.message === "string" ? json.message : "";
      if (spec.showRefusal !== false) this.showSnackBar("Error", message);
      return { kind: "refused", message };
    }
    try {
      return { kind: "answer", value: spec.decode(json, answer.body) };
    } catch (error) {
      return this.unreadable(spec, error instanceof Error ? error.message : String(error));
    }
  }

  private unreadable<T>(spec: RequestSpec<T>, reason: string): Outcome<T> {
    // Only the reason goes to the console: bodies may carry what the driver typed.
    console.warn(`answer of ${spec.path.split("?")[0]} could not be read:`, reason);
    if (spec.unreadable !== undefined) this.showSnackBar("Error", spec.unreadable);
    return { kind: "failed", cause: "unreadable", statusCode: 200 };
  }

  private notify(notice: Notice | undefined): void {
    if (notice) this.showSnackBar(notice.title, notice.message);
  }
}

// A driver's phone spoken for over HTTP, as the app speaks the driver API: its login, its push
// stream, the receipts of dispatch's messages and its replies. Its inbox keeps each message once,
// by its message id, however often the server sends it.
import { randomBytes } from "node:crypto";

const API = "/KVMobileAPI/DriverAPI/";

export interface Push {
  /** The stream's event id. */
  id: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export class PhoneOverHttp {
  /** Dispatch's messages by their id: what the app's inbox would hold. */
  readonly inbox = new Map<number, Push>();
  private stream: AbortController | null = null;
  private pushes: Push[] = [];

  private constructor(
    private readonly url: string,
    readonly deviceToken: string,
    readonly token: string,
    readonly driverId: number,
  ) {}

  /** Logs in with a browser's installation id, as the app in a browser does. */
  static async logIn(url: string, userName: string): Promise<PhoneOverHttp> {
    const deviceToken = randomBytes(16).toString("hex");
    const response = await fetch(`${url}${API}LoginDriver`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userName, password: "demo123", deviceType: "Android", deviceToken }),
    });
    const answer = (await response.json()) as { token: string; model: { driverId: number } };
    return new PhoneOverHttp(url, deviceToken, answer.token, answer.model.driverId);
  }

  /** Opens the push stream, telling the last event it saw when it has one. */
  async openStream(lastEventId?: string): Promise<void> {
    const query = new URLSearchParams({ token: this.deviceToken, session: this.token });
    if (lastEventId) query.set("lastEventId", lastEventId);
    const stream = new AbortController();
    const response = await fetch(`${this.url}/DevPush/Stream?${query}`, { signal: stream.signal });
    if (response.status !== 200) throw new Error(`the push stream was refused: ${response.status}`);
    this.stream = stream;
    void this.read(response.body!.getReader());
  }

  private async read(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = "";
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const lines = buffer.slice(0, end).split("\n");
          buffer = buffer.slice(end + 2);
          const data = lines.find((l) => l.startsWith("data: "));
          const id = lines.find((l) => l.startsWith("id: "))?.slice(4);
          if (!data || !id) continue;
          this.pushes.push({ id, ...(JSON.parse(data.slice(6)) as Omit<Push, "id">) });
        }
      }
    } catch {
      // the stream was closed
    }
  }

  /** The next push the stream brings; a message goes into the inbox, once. */
  async nextPush(ms = 5000): Promise<Push> {
    const deadline = Date.now() + ms;
    while (this.pushes.length === 0) {
      if (Date.now() > deadline) throw new Error("no push came");
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const push = this.pushes.shift() as Push;
    if (push.data.messageId) this.inbox.set(Number(push.data.messageId), push);
    return push;
  }

  closeStream(): void {
    this.stream?.abort();
    this.stream = null;
  }

  private async post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const response = await fetch(`${this.url}${API}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${this.token}` },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (response.status !== 200 || answer.success !== true)
      throw new Error(`${path} failed: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  }

  acknowledge(messageId: number) {
    return this.post("AckMessage", { messageId });
  }

  open(messageId: number) {
    return this.post("ReadMessage", { messageId });
  }

  reply(text: string, messageId: number | null = null) {
    return this.post("ReplyMessage", { clientReplyId: randomBytes(8).toString("hex"), messageId, text });
  }

  /** A job of his accepted list, by its container number. */
  async acceptedJob(containerNo: string): Promise<Record<string, unknown>> {
    const response = await fetch(`${this.url}${API}GetAcceptedJobs?DriverId=${this.driverId}`, {
      headers: { Authorization: `Bearer ${this.token}` },
    });
    const jobs = ((await response.json()) as { lstModel: Record<string, unknown>[] }).lstModel;
    const job = jobs.find((j) => j.containerNo === containerNo);
    if (!job) throw new Error(`${containerNo} is not among the accepted jobs`);
    return job;
  }

  /** The status change as the app sends it, with the remarks typed before it. */
  changeStatus(job: Record<string, unknown>, statusId: number, remarks: string) {
    const planner = job.plannerDetail as { fromLocationId: number };
    return this.post("UpdateJobStatusV2", {
      driverId: this.driverId,
      containerId: job.containerId,
      statusId,
      truckId: 1,
      isContinuedStatus: false,
      signatureAdded: "false",
      CheckinLocationId: String(planner.fromLocationId),
      timeIn: null,
      timeOut: null,
      printName: "N/A",
      TareWeight: null,
      GrossWeight: null,
      SealNo: "N/A",
      WeightUnitId: 3,
      remarks,
    });
  }
}

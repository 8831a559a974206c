// The dispatch console's actions, as a dispatcher's browser sends them to the reference server.
export class DispatchConsole {
  constructor(private readonly serverUrl: string) {}

  private async post(action: string, body: Record<string, unknown>): Promise<{ delivered: number }> {
    const response = await fetch(`${this.serverUrl}/dispatch/api/${action}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as { success?: boolean; delivered?: number; message?: string };
    if (!response.ok || answer.success !== true)
      throw new Error(`dispatch ${action} failed: ${response.status} ${answer.message}`);
    return { delivered: answer.delivered ?? 0 };
  }

  assign(container: string, driver: string) {
    return this.post("assign", { container, driver });
  }

  details(container: string, patch: Record<string, unknown>) {
    return this.post("details", { container, ...patch });
  }

  notice(driver: string, kind: "end-of-day" | "back-to-yard" | "force-logout" | "message", text?: string) {
    return this.post("notice", { driver, kind, text });
  }
}

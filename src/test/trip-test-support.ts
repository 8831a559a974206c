// Shared set-up of the trip tests: a logged-in driver with a truck, and a job on the trip screen.
import { JobData } from "../models/job-model";
import type { ContainerController } from "../trip/container-controller";
import {
  buildJobJson,
  buildLoginJson,
  buildNewJobModelJson,
  buildSettingsJson,
  type JsonOverrides,
} from "./factories";
import { buildTestApp, type TestApp, type TestAppOptions } from "./fake-ports";

export const changePath = "UpdateJobStatusV2";
export const refreshPath = "GetAcceptedJobs?DriverId=42&ContainerId=1001";
export const settingsPath = "GetAppSettings?companyId=7";

export async function tripApp(
  seed: Record<string, string> = {},
  settingsOn: string[] = [],
  options: TestAppOptions = {},
): Promise<TestApp> {
  const app = buildTestApp({ LoginResponse: JSON.stringify(buildLoginJson()), truckId: "12", ...seed }, options);
  await app.registry.loginProvider.getLoginListLocalData();
  app.http.onDriverApi("GET", settingsPath, { status: 200, body: buildSettingsJson(settingsOn) });
  if (settingsOn.length > 0) await app.registry.homePageProvider.getAppSetting();
  return app;
}

/**
 * The trip controller as it stands after the first refresh answer of `job`: opened (without the
 * dashboard's refetch), the answer's job taken.
 */
export function showOpenedJob(controller: ContainerController, job: JobData): void {
  controller.openJobFromHistory(job);
  controller.takeJob(job);
}

/** Puts a job on the trip screen as it stands after its first refresh answer. */
export function showJob(app: TestApp, overrides: JsonOverrides = {}): JobData {
  const job = JobData.fromJson(buildJobJson(overrides));
  showOpenedJob(app.registry.containerController, job);
  return job;
}

/** A status-change answer carrying the job. */
export function changeAnswer(overrides: JsonOverrides = {}) {
  return { status: 200, body: buildNewJobModelJson({ model: buildJobJson(overrides), lstModel: undefined }) };
}

/** A refresh answer listing the job. */
export function refreshAnswer(overrides: JsonOverrides = {}) {
  return { status: 200, body: buildNewJobModelJson({ lstModel: [buildJobJson(overrides)] }) };
}

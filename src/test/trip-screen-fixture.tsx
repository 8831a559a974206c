// Builds a registry with a job open on the trip screen, for the screen's component tests.
import { render } from "@testing-library/react";
import { runInAction } from "mobx";

import type { ControllerRegistry } from "../app/registry";
import { ControllerProvider } from "../core/controller-context";
import { GetAppSetting } from "../models/app-setting-model";
import type { JobData } from "../models/job-model";
import { ContainerDetailScreen } from "../trip/ContainerDetailScreen";
import { buildJob, buildSettingsJson, type JsonOverrides } from "./factories";
import { buildTestApp, type TestApp } from "./fake-ports";
import { showOpenedJob } from "./trip-test-support";

export interface TripScreenSetup {
  job?: JsonOverrides;
  settings?: readonly string[];
  shiftStatus?: string;
  fromHistory?: boolean;
}

/** A job as after its first refresh: `job` and `observedJob` the same record, the next action derived. */
export function openTrip(setup: TripScreenSetup = {}): TestApp & { job: JobData } {
  const app = buildTestApp({ truckId: "12" });
  const job = buildJob(setup.job ?? {});
  const controller = app.registry.containerController;
  runInAction(() => {
    const { session } = app.registry.services;
    session.setSettings(GetAppSetting.fromJson(buildSettingsJson(setup.settings ?? [])).lstModel ?? []);
    session.setShiftStatus(setup.shiftStatus ?? "true");
  });
  showOpenedJob(controller, job);
  return { ...app, job };
}

export function renderTrip(registry: ControllerRegistry, fromHistory = false) {
  return render(
    <ControllerProvider source={registry}>
      <ContainerDetailScreen fromHistory={fromHistory} />
    </ControllerProvider>,
  );
}

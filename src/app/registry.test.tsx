// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";

import { ControllerProvider } from "../core/controller-context";
import { useDocumentsState } from "../documents/use-documents";
import { HomePageProvider } from "../home/home-page-provider";
import { useHomePageProvider } from "../home/use-home";
import { NewJobProvider } from "../jobs/new-job-provider";
import { useNewJobProvider } from "../jobs/use-jobs";
import { LoginProvider } from "../login/login-provider";
import { useLoginProvider } from "../login/use-login";
import { BaseScreenController } from "../shell/base-screen-controller";
import { useBaseScreenController } from "../shell/use-shell";
import { ShiftController } from "../shift/shift-controller";
import { useShiftController } from "../shift/use-shift";
import { buildJob } from "../test/factories";
import { buildTestApp } from "../test/fake-ports";
import { ContainerController } from "../trip/container-controller";
import { useContainerController } from "../trip/use-trip";
import * as laterControllers from "./later-controllers";

describe("the controller registry", () => {
  it("gives every screen hook the one controller of its type", () => {
    const { registry } = buildTestApp();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ControllerProvider source={registry}>{children}</ControllerProvider>
    );
    const hooks: [() => object, new (...args: never[]) => object, object][] = [
      [useLoginProvider, LoginProvider, registry.loginProvider],
      [useHomePageProvider, HomePageProvider, registry.homePageProvider],
      [useContainerController, ContainerController, registry.containerController],
      [useNewJobProvider, NewJobProvider, registry.newJobProvider],
      [useShiftController, ShiftController, registry.shiftController],
      [useBaseScreenController, BaseScreenController, registry.baseScreenController],
    ];
    for (const [hook, type, instance] of hooks) {
      const { result } = renderHook(hook, { wrapper });
      expect(result.current).toBeInstanceOf(type);
      expect(result.current).toBe(instance);
    }
    const { result } = renderHook(useDocumentsState, { wrapper });
    expect(result.current).toBe(registry.containerController.documentsState);
  });

  it("creates a controller on first use only, not when another that needs it is made", () => {
    const { registry } = buildTestApp();
    void registry.homePageProvider;
    void registry.newJobProvider;
    expect(registry.isCreated("homePageProvider")).toBe(true);
    expect(registry.isCreated("containerController")).toBe(false);
    expect(registry.isCreated("shiftController")).toBe(false);
    expect(registry.containerController).toBe(registry.containerController);
  });

  it("opens a tapped job once the trip's code is here, once however often the card is tapped", async () => {
    let arrive!: () => void;
    const arrival = new Promise<void>((resolve) => (arrive = resolve));
    let arrived = false;
    const { registry } = buildTestApp(
      {},
      {
        laterCode: {
          load: () => arrival.then(() => void (arrived = true)),
          classes: () => {
            if (!arrived) throw new Error("used before its code");
            return laterControllers;
          },
        },
      },
    );
    const job = buildJob({ containerId: 77 });
    const first = registry.homePageProvider.navigateJob(job);
    await registry.homePageProvider.navigateJob(job);
    expect(registry.navigator.current?.name).toBe("/homepage");
    expect(registry.isCreated("containerController")).toBe(false);
    arrive();
    await first;
    const opened = registry.navigator.visible.filter((entry) => entry.name === "ContainerDetailScreen");
    expect(opened).toHaveLength(1);
    expect(registry.containerController.job?.containerId).toBe(77);
  });

  it("leaves a tapped job closed and says so when the trip's code cannot be fetched, and opens it at the next tap", async () => {
    let reachable = false;
    const { registry, snacks } = buildTestApp(
      {},
      {
        laterCode: {
          load: async () => {
            if (!reachable) throw new Error("offline");
          },
          classes: () => laterControllers,
        },
      },
    );
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const job = buildJob({ containerId: 78 });
    await registry.homePageProvider.navigateJob(job);
    expect(registry.navigator.current?.name).toBe("/homepage");
    expect(registry.isCreated("containerController")).toBe(false);
    expect(snacks()).toEqual([{ title: "Oops", message: "Please, check your connectivity" }]);
    reachable = true;
    await registry.homePageProvider.navigateJob(job);
    expect(registry.navigator.current?.name).toBe("ContainerDetailScreen");
    expect(registry.containerController.job?.containerId).toBe(78);
    warn.mockRestore();
  });
});

// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";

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
import { buildTestApp } from "../test/fake-ports";
import { ContainerController } from "../trip/container-controller";
import { useContainerController } from "../trip/use-trip";

// Every case builds its own app with `buildTestApp`, so what one case creates is not there for the
// next.
describe("the controller registry", () => {
  it("gives every screen hook the one controller of its type", () => {
    const { registry } = buildTestApp();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ControllerProvider source={registry}>{children}</ControllerProvider>
    );
    // Each row pairs a hook with the class it must return and the registry's own instance. Reading
    // `registry.loginProvider` and the others here already creates them, so the hooks meet
    // controllers that exist.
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
      // The class check alone would pass for a second controller of the same type; identity proves
      // that screen and registry share one state.
      expect(result.current).toBe(instance);
    }
    // The documents state is no controller: it belongs to the container controller, so the hook
    // must reach it through that one.
    const { result } = renderHook(useDocumentsState, { wrapper });
    expect(result.current).toBe(registry.containerController.documentsState);
  });

  it("creates a controller on first use only, not when another that needs it is made", () => {
    const { registry } = buildTestApp();
    // Reading the getter is what creates the controller; `void` only drops the value.
    void registry.homePageProvider;
    void registry.newJobProvider;
    expect(registry.isCreated("homePageProvider")).toBe(true);
    // Both providers take callbacks that lead to these two, so this fails if a constructor calls
    // one of them.
    expect(registry.isCreated("containerController")).toBe(false);
    expect(registry.isCreated("shiftController")).toBe(false);
    // The first read creates the controller and the second must find it kept.
    expect(registry.containerController).toBe(registry.containerController);
  });
});

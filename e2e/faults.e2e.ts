// Every request of a driver's day, met by each way the network fails: the server down, answering 500,
// answering a body of the wrong shape, never answering, and the phone going offline. Each case ends
// with the busy indicator gone, the message the driver is owed, and what he typed still there.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser } from "./support/browser";
import { failOnce, inOrder,isBusy, logIn, onFreshServer, type Session } from "./support/fault-cases";
import { fixturePhotos } from "./support/fixture-photos";

/**
 * One browser serves the whole suite: it is set before the first case and closed after the last,
 * while each case gets its own session through onServer.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still unset, and a
  // plain call would add a second error on top of the real one.
  await browser?.close();
});

/**
 * The browser is read when a case runs, not when this line does. At this point beforeAll has not
 * run yet, so binding the value directly would pass on undefined.
 */
const onServer = (run: (session: Session) => Promise<void>) => onFreshServer(browser, run);

describe("the fault suite", () => {
  it("login", () =>
    onServer(async (session) => {
      const { page } = session;
      const button = () => page.getByRole("button", { name: "LogIn" });
      // The rounds run one after another on the same page, so each starts from what the fault
      // before it left behind. The fields are filled anew each time, which lets the check below
      // compare with known text.
      for (const fault of inOrder) {
        await page.getByLabel("Username").fill("driver1");
        // Playwright matches a label by substring unless told otherwise; exact keeps any other
        // label that merely contains the word from matching too.
        await page.getByLabel("Password", { exact: true }).fill("demo123");
        await failOnce(
          session,
          fault,
          "LoginDriver",
          {
            offline: "Please check your connectivity",
            unreadable: "The login answer could not be read, please try again",
          },
          () => button().click(),
          () => isBusy(button()),
          async () => {
            // A form that clears itself on failure would read as an empty string here. Unlike most
            // other cases this check has no exception for "no answer", so the fields must still be
            // readable after that round as well.
            expect(await page.getByLabel("Username").inputValue()).toBe("driver1");
            expect(await page.getByLabel("Password", { exact: true }).inputValue()).toBe("demo123");
          },
        );
      }
      // No login is made outside the loop, so reaching this popup shows that the request got
      // through in the last round.
      await session.driver.seesScreen("ShiftPopup");
    }));

  it("shift on and off", () =>
    onServer(async (session) => {
      const { page, driver } = session;
      // This case logs in through the driver and walks the popups by hand, because the shift has
      // to be off still when the first fault strikes.
      await driver.logIn("driver1", "demo123");
      await driver.seesScreen("ShiftPopup");
      await driver.tap("Turn On");
      await driver.tap("Select Truck");
      // The truck is picked once, ahead of the loop. The rounds never pick it again, so a sheet
      // that forgot it after a failure would be caught by the check for "Truck 101".
      await page.getByRole("option", { name: "Truck 101" }).click();
      const shiftOn = () => driver.route("SelectTruckPopup").getByRole("button", { name: "Shift On" });
      const texts = { unreadable: "The shift answer could not be read, please try again" };
      for (const fault of inOrder) {
        await failOnce(
          session,
          fault,
          "TurnOnShift",
          texts,
          () => shiftOn().click(),
          () => isBusy(shiftOn()),
          async () => {
            // After this fault the repeat succeeds and the sheet closes, so there is no reload
            // view to refresh. The loop therefore relies on "no answer" coming last in inOrder: a
            // round after it would find no Shift On button.
            if (fault === "no answer") return;
            // A failed shift change turns the sheet to its reload view; the picked truck is still there.
            const sheet = driver.route("SelectTruckPopup");
            // This tap does two jobs: it shows that the reload view came up, and it brings back
            // the form whose Shift On button the next round presses.
            await driver.tap("Refresh", sheet);
            await expect.poll(() => sheet.innerText()).toContain("Truck 101");
          },
        );
      }
      // The repeat after the unanswered request went through: the sheet closed with the shift on.
      await driver.seesScreen("/homepage");
      // Storage holds text, so the comparison is with the string "true", not a boolean. Polling
      // allows for a value written a moment after the screen changes.
      await expect.poll(() => driver.stored("shiftStatus")).toBe("true");

      // The drawer is opened once for all the rounds, so it has to stay open through every failed
      // shift-off; otherwise the next round would not find its OFF button.
      await driver.tap("Menu");
      const off = () => driver.route("Drawer").getByRole("button", { name: "OFF" });
      for (const fault of inOrder) {
        await failOnce(
          session,
          fault,
          "TurnOffShift",
          texts,
          () => off().click(),
          () => isBusy(off()),
          async () => undefined,
        );
      }
      await driver.seesScreen("/homepage");
      await expect.poll(() => driver.stored("shiftStatus")).toBe("false");
    }));

  it("accept and reject", () =>
    onServer(async (session) => {
      const { page, driver } = session;
      await logIn(session);
      await driver.tap("New Jobs");
      await driver.seesScreen("NewJobScreen");
      const texts = {
        offline: "Please check your connectivity",
        failedStatus: "Please check your connectivity",
        unreadable: "The answer to the job could not be read, please refresh the list",
      };
      const card = (containerNo: string) => page.getByLabel(`New job ${containerNo}`);
      // The unanswered fault is left out because its repeat goes through, and a job that is
      // rejected leaves the list. The check after each round needs the card to be there still.
      for (const fault of inOrder.filter((fault) => fault !== "no answer")) {
        const reject = () => card("MSKU1000002").getByRole("button", { name: "Reject" });
        await failOnce(
          session,
          fault,
          "UpdateJobStatusV2",
          texts,
          async () => {
            await reject().click();
            const reason = driver.route("RejectJobPopup").getByRole("textbox", { name: "Rejection Reason" });
            // The first round finds the box empty and types "Flat tyre". The later ones find that
            // text already there and send it as it was kept, without typing it again.
            if ((await reason.inputValue()) === "") await reason.fill("Flat tyre");
            // The card behind the popup has a Reject button too, so the tap is limited to the
            // popup.
            await driver.tap("Reject", driver.route("RejectJobPopup"));
          },
          () => isBusy(reject()),
          async () => {
            // The reason typed survives the failure: the popup opens again with it.
            await reject().click();
            expect(
              await driver
                .route("RejectJobPopup")
                .getByRole("textbox", { name: "Rejection Reason" })
                .inputValue(),
            ).toBe("Flat tyre");
            // Closing the popup without sending puts the list back in front, where the next round
            // begins by pressing Reject on the card.
            await driver.tap("Close", driver.route("RejectJobPopup"));
          },
        );
      }
      for (const fault of inOrder) {
        // A different job from the rejected one, so the two loops do not depend on each other's
        // outcome.
        const accept = () => card("MSKU1000004").getByRole("button", { name: "Accept" });
        await failOnce(
          session,
          fault,
          "UpdateJobStatusV2",
          texts,
          () => accept().click(),
          () => isBusy(accept()),
          async () => {
            // A failed accept must leave the job on offer, with exactly one card. After the
            // unanswered fault the accept has succeeded and the job has opened, so the list is not
            // checked.
            if (fault !== "no answer") expect(await card("MSKU1000004").count()).toBe(1);
          },
        );
      }
      // The repeat after the unanswered accept went through: the job opens for work.
      await driver.seesScreen("ContainerDetailScreen");
    }));

  it("status change and refresh, with the receiver's entries kept", () =>
    onServer(async (session) => {
      const { page, driver } = session;
      await logIn(session);
      await driver.jobCard("MSKU2000003").click();
      await driver.seesScreen("ContainerDetailScreen");
      await expect.poll(() => driver.actionButton().innerText()).toBe("Arrived At Unloading Location");
      // This first change is made with the network working. It brings the job to the point where
      // the button reads "Update Status" and opens a picker, which the last loop needs.
      await driver.actionButton().click();
      await driver.sees("Status changed successfully");
      await expect.poll(() => driver.actionButton().innerText()).toBe("Update Status");

      const screen = driver.route("ContainerDetailScreen");
      // Two test ids belong to an entry: "tile-Receiver Name" is pressed to open the popup, while
      // "tile-value-Receiver Name" holds the text that entriesKept reads.
      await screen.getByTestId("tile-Receiver Name").click();
      await page.getByLabel("Enter Name").fill("J. de Boer");
      await driver.tap("OK", driver.route("RecevierNamePopup"));
      await screen.getByTestId("tile-Remarks").click();
      await page.getByLabel("Enter Remarks").fill("Gate 4");
      await driver.tap("OK", driver.route("RemarksPopup"));
      // The values are read once, without polling, so a caller that has just reloaded the job must
      // first wait for the loader to go.
      const entriesKept = async () => {
        expect(await page.getByTestId("tile-value-Receiver Name").innerText()).toBe("J. de Boer");
        expect(await page.getByTestId("tile-value-Remarks").innerText()).toBe("Gate 4");
      };
      const texts = {
        offline: "Please, check your connectivity",
        failedStatus: "Some exception occurred, please try again",
        unreadable: "The server's answer could not be read, please try again",
      };

      for (const fault of inOrder.filter((fault) => fault !== "no answer")) {
        // The refresh is picked out by a query parameter, where the other cases give the name of
        // an endpoint.
        await failOnce(
          session,
          fault,
          "ContainerId=",
          texts,
          () => screen.getByRole("button", { name: "Refresh" }).click(),
          () => isBusy(driver.actionButton()),
          async () => {
            await expect.poll(() => driver.route("popupLoader").count()).toBe(0);
            await entriesKept();
          },
        );
      }
      // A failed refresh leaves the job where it was; one that goes through brings its next status back.
      await screen.getByRole("button", { name: "Refresh" }).click();
      await expect.poll(() => driver.route("popupLoader").count()).toBe(0);
      // Both waits are needed before the next loop: a button still busy from this refresh could be
      // taken for the busy sign of the first status change.
      await expect.poll(() => isBusy(driver.actionButton())).toBe(false);
      for (const fault of inOrder) {
        await failOnce(
          session,
          fault,
          "UpdateJobStatusV2",
          texts,
          async () => {
            // The button only opens the picker, and the choice there leads to a question about
            // documents. All three steps are repeated in each round, since a failed change leaves
            // the job with its old status.
            await driver.actionButton().click();
            await driver
              .route("StatusPicker")
              .getByText("Left Container At Unloading Location With Chassis")
              .click();
            await driver.tap("No, Cancel");
          },
          () => isBusy(driver.actionButton()),
          async () => {
            // Once the repeat has gone through, the job screen has given way to the dashboard and
            // its tiles can no longer be read.
            if (fault !== "no answer") await entriesKept();
          },
        );
      }
      // The repeat went through: the leg ended and the dashboard is back.
      await driver.seesScreen("/homepage");
    }));

  it("self-assignment", () =>
    onServer(async (session) => {
      const { page, driver } = session;
      await logIn(session);
      await driver.tap("Self Assign");
      // Typed once, before the loop: each failed round must leave the number in place, and the
      // next one submits it as it stands.
      await page.getByLabel("Container No", { exact: true }).fill("TCLU3000001");
      const submit = () => driver.route("SelfAssignPopUp").getByRole("button", { name: "Submit" });
      for (const fault of inOrder) {
        await failOnce(
          session,
          fault,
          "GetContainerDetails",
          {
            offline: "Please check your connectivity",
            failedStatus: "Please check your connectivity",
            unreadable: "The container's job could not be read, please try again",
          },
          () => submit().click(),
          () => isBusy(submit()),
          async () => {
            if (fault !== "no answer")
              expect(await page.getByLabel("Container No", { exact: true }).inputValue()).toBe("TCLU3000001");
          },
        );
      }
      await driver.seesScreen("SelfAssign");
      await driver.tap("Continue", driver.route("SelfAssign"));
      await driver.tap("Continue", driver.route("SelfAssignDetailScreen"));
      await driver.tap("Select Truck", driver.route("SelfAssignDetailScreen2"));
      // The tap before this one opens the popup from the delivery screen; this one opens the list
      // of trucks inside it. The yard further down takes the same two steps, whereas the trailer
      // is typed.
      await driver.tap("Select Truck");
      await page.getByRole("option", { name: "Truck 101" }).click();
      await driver.tap("OK", driver.route("SelectTruckPopup"));
      await driver.tap("Select Trailer");
      await page.getByLabel("Enter Trailer").fill("Chassis C-03");
      await driver.tap("OK", driver.route("SelectTrailerPopup"));
      await driver.tap("Select Yard Location");
      await driver.tap("Select Yard");
      await page.getByRole("option", { name: "Velmora Yard Botlek" }).click();
      await driver.tap("OK", driver.route("SelectYardPopup"));
      const assign = () => driver.route("SelfAssignDetailScreen2").getByRole("button", { name: "Assign" });
      // The assignment's answer reads nothing but "success": a body of another shape is no fault there.
      for (const fault of inOrder.filter((fault) => fault !== "wrong shape")) {
        await failOnce(
          session,
          fault,
          "SelfAssignContainer",
          {
            offline: "Please check your connectivity",
            failedStatus: "Please check your connectivity",
            unreadable: "",
          },
          () => assign().click(),
          () => isBusy(assign()),
          async () => {
            if (fault === "no answer") return;
            // The whole screen's text is read in one go and searched for the truck, the trailer
            // and the yard, so losing any one of the three on a failed assignment fails the case.
            const delivery = await driver.route("SelfAssignDetailScreen2").innerText();
            for (const text of ["Truck 101", "Chassis C-03", "Velmora Yard Botlek"])
              expect(delivery).toContain(text);
          },
        );
      }
      await driver.seesScreen("/homepage");
    }));

  it("history", () =>
    onServer(async (session) => {
      const { page, driver } = session;
      await logIn(session);
      const screen = () => driver.route("HistoryScreen");
      for (const fault of inOrder) {
        await failOnce(
          session,
          fault,
          "GetDriverHistory",
          { unreadable: "The trip history could not be read, please try again" },
          async () => {
            // Opening the screen already sends the request, so it has to happen inside the round
            // for the first load to meet the fault. Later rounds find the screen open on its
            // reload view and press Refresh instead.
            if ((await screen().count()) === 0) {
              await driver.tap("Menu");
              await page.getByRole("button", { name: "History" }).click();
            } else {
              await driver.tap("Refresh", screen());
            }
          },
          // The list's loader stands for the busy history.
          async () => (await screen().getByRole("progressbar").count()) > 0,
          async () => {
            // A failed load ends on the reload view; its Refresh loads the history once the network is back.
            if (fault === "no answer") return;
            await expect.poll(() => screen().getByText("No Record Found").count()).toBe(1);
          },
        );
      }
      // The last round's repeat succeeded, so real trips must now stand where the empty message
      // was.
      await expect.poll(() => screen().locator(".history-card").count()).toBeGreaterThan(0);
    }));

  it("document upload", () =>
    onServer(async (session) => {
      const { page, driver } = session;
      const photos = await fixturePhotos(page, 1);
      await logIn(session);
      await driver.jobCard("MSKU2000002").click();
      await driver.seesScreen("ContainerDetailScreen");
      await expect.poll(() => driver.route("popupLoader").count()).toBe(0);
      const sheet = () => driver.route("DocumentUploads");
      const upload = () => sheet().getByRole("button", { name: "Upload Document" });
      const texts = {
        offline: "Please check your connectivity",
        failedStatus: "Please check your connectivity",
        unreadable: "",
        ownRequest: true,
      };
      // The upload reads nothing but "success": a body of another shape is no fault there.
      for (const fault of inOrder.filter((fault) => fault !== "wrong shape")) {
        // A failed upload closes the sheet; it is opened again, a type chosen, before the network fails.
        if ((await sheet().count()) === 0) {
          await driver.tap("Documents");
          await driver.seesScreen("DocumentUploads");
          // Moves the page's controlled clock on by two seconds, firing the timers due in that
          // span, without the test waiting that long.
          await page.clock.runFor(2_000);
          await sheet().getByRole("button", { name: "Document Type" }).click();
          // Any type will do for this case, so the first one offered is taken.
          await sheet().getByRole("option").first().click();
        }
        await failOnce(
          session,
          fault,
          "UploadDocuments",
          texts,
          async () => {
            // The wait is started before the click and awaited after it. Started later, it could
            // miss a chooser that opens at once and then hang until it timed out.
            const chooser = page.waitForEvent("filechooser");
            await upload().click();
            await (await chooser).setFiles(photos);
          },
          () => isBusy(upload()),
          async () => undefined,
          { waitMs: 120_000, message: "Please check your connectivity" },
        );
      }
    }));
});

/*
 * Lays out the job's banners, the info cards with their tabs, and the field rows with the action
 * button. Tabs and swiper share one index in the controller's card state: a tap or a finished
 * swipe reports a new index there, and both redraw from it. The history flag removes the waiting
 * banner and the action button and is passed on to the field rows.
 */
import "./trip.css";

import { observer } from "mobx-react-lite";

import type { JobData } from "../models/job-model";
import { textWidget } from "../ui/text";
import { CardSwiper } from "./CardSwiper";
import { CardTabs } from "./CardTabs";
import { InspectionBanner } from "./CheckRequiredBanner";
import { FieldRows } from "./FieldRows";
import type { InfoCardBody } from "./info-cards";
import { LocationInfo } from "./LocationInfo";
import { Notes } from "./Notes";
import { ResBody } from "./ResBody";
import { StatusActionButton } from "./StatusActionButton";
import { tripColors } from "./trip-look";
import { useContainerController } from "./use-trip";
import { WaitingBanner } from "./WaitingBanner";

/**
 * Turns the body name kept in the card list into its element. There is no default case, so a new
 * InfoCardBody needs its own case here or the function returns undefined for it.
 */
function cardView(body: InfoCardBody, job: JobData | undefined) {
  switch (body) {
    case "LocationInfo":
      return <LocationInfo job={job} />;
    case "ResBody":
      return <ResBody job={job} />;
    case "Notes":
      return <Notes job={job} />;
  }
}

/** Everything of the container detail screen below the frame. */
export const ContainerDetailScreenBody = observer(function ContainerDetailScreenBody({
  fromHistory,
}: {
  fromHistory: boolean;
}) {
  const controller = useContainerController();
  // May be undefined; cards and tiles accept that and fall back to their own placeholders.
  const job = controller.observedJob;
  const cardState = controller.cards;
  // Titles and card views are mapped from this same list, so an index means the same card in the
  // tabs and in the swiper.
  const cards = cardState.infoCards;
  return (
    <div className="trip-body">
      {job?.isInspectionRequired === true && <InspectionBanner />}
      {!fromHistory && controller.waitingChanges > 0 && <WaitingBanner count={controller.waitingChanges} />}
      <div className="trip-cards">
        <CardTabs
          titles={cards.map((card) => card.Title)}
          current={cardState.currentCardIndex}
          onTap={(index) => controller.changeCardPosition(index)}
        />
        <div className="trip-swiper-box">
          <CardSwiper
            cards={cards.map((card) => cardView(card.Body, job))}
            front={cardState.currentCardIndex}
            onSwiped={(index) => cardState.cardSwiped(index)}
          />
        </div>
      </div>
      <div className="scroll trip-details">
        <div className="trip-details-heading">
          {textWidget("Container Details", 0.02, { fontWeight: 600 })}
          <span className="trip-load-status">
            {textWidget(job?.plannerDetail?.loadStatus, 0.015, { color: tripColors.green, fontWeight: 500 })}
          </span>
        </div>
        <FieldRows fromHistory={fromHistory} />
        {!fromHistory && (
          <div className="trip-action">
            <StatusActionButton />
          </div>
        )}
      </div>
    </div>
  );
});

import { action, makeObservable, observable } from "mobx";

/** Which card view an info card shows. */
export type InfoCardBody = "LocationInfo" | "ResBody" | "Notes";

/** One swipeable info card: its tab title and which card view it shows. */
export interface InfoCard {
  Title: string;
  Body: InfoCardBody;
}

export function initialInfoCards(): InfoCard[] {
  return [
    { Title: "Location Info", Body: "LocationInfo" },
    { Title: "Res Detail", Body: "ResBody" },
    { Title: "Notes", Body: "Notes" },
  ];
}

/**
 * The info cards of the container detail screen and the one index of the card in front: the tabs and
 * the swiper both follow `currentCardIndex`.
 */
export class InfoCards {
  infoCards: InfoCard[] = initialInfoCards();
  currentCardIndex = 0;

  /** Moves the swiper to a card (the tabs call it; the swiper draws `currentCardIndex`). */
  readonly cardSwiperController = { moveTo: (index: number) => this.show(index) };

  constructor() {
    makeObservable<InfoCards, "show">(this, {
      infoCards: observable.shallow,
      currentCardIndex: observable,
      changeCardPosition: action,
      cardSwiped: action,
      reset: action,
      show: action,
    });
  }

  changeCardPosition(index: number): void {
    if (index === this.currentCardIndex) return;
    this.cardSwiperController.moveTo(index);
  }

  /** The card at `index` was swiped away: the next one (looping) is in front. */
  cardSwiped(index: number): void {
    this.currentCardIndex = (index + 1) % this.infoCards.length;
  }

  reset(): void {
    this.currentCardIndex = 0;
  }

  private show(index: number): void {
    if (index >= 0 && index < this.infoCards.length) this.currentCardIndex = index;
  }
}

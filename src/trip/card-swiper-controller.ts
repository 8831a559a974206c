import { action, makeObservable, observable } from "mobx";

/** Moves the info-card swiper: the swiper view follows `index`. */
export class CardSwiperController {
  index = 0;

  constructor() {
    makeObservable(this, { index: observable, moveTo: action });
  }

  moveTo(index: number): void {
    this.index = index;
  }
}

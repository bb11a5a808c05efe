import { ApplicationRef } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

/** More turns than any screen takes to settle; reaching it means something keeps the app busy for ever. */
const RUNAWAY_TURNS = 100;

/**
 * Waits until the app under test is stable: promise chains and timers due now have run, Angular has no
 * pending task or change detection left, and a further turn starts no new work. Site requests answered by
 * `HttpTestingController` do not count as pending, so a test can settle and then answer them.
 */
export async function settle(fixture?: ComponentFixture<unknown>): Promise<void> {
  const app = TestBed.inject(ApplicationRef);
  let busy = false;
  const watch = app.isStable.subscribe((stable) => {
    if (!stable) busy = true;
  });
  try {
    for (let turn = 0; turn < RUNAWAY_TURNS; turn++) {
      busy = false;
      await new Promise((resolve) => setTimeout(resolve, 0));
      await (fixture ? fixture.whenStable() : app.whenStable());
      if (!busy) return;
    }
    throw new Error(`the app was still busy after ${RUNAWAY_TURNS} turns`);
  } finally {
    watch.unsubscribe();
  }
}

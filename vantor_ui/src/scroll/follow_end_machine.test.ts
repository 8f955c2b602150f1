/*
 * Feeds scripted event lists through the follow-end step function and compares the action returned
 * for each event. Each row starts from a fresh state, and the state returned by one step goes into
 * the next, so a row can show what an earlier frame or flag change does to a later one. No DOM or
 * clock is involved: a frame is just another event.
 */
import {
  type FollowEndAction,
  type FollowEndEvent,
  followEndStep,
  initialFollowEnd,
} from "./follow_end_machine.ts";

/** Runs events from a start and gives the actions taken. */
function run(following: boolean, events: FollowEndEvent[]): (FollowEndAction | null)[] {
  // The start state has seen no frame and has no jump pending. The result holds one entry per
  // event, null included, so a row also pins when an action comes.
  let state = initialFollowEnd(following);
  return events.map((e) => {
    const [next, action] = followEndStep(state, e);
    state = next;
    return action;
  });
}

/**
 * `reachAtStart` defaults to true, so a first frame at the end reports a reach unless the row
 * turns it off or is following.
 */
const frame = (atEnd: boolean, reachAtStart = true): FollowEndEvent => ({
  kind: "frame",
  atEnd,
  reachAtStart,
});

describe("follow-end machine", () => {
  // Columns: name, following at the start, events, expected actions. The rows that switch
  // following on begin with `frame(false)`, which uses up the first frame, so what comes later is
  // due to the switch alone. In the jump row the second frame after the switch gives null because
  // the first one cleared the pending jump.
  it.each<[string, boolean, FollowEndEvent[], (FollowEndAction | null)[]]>([
    [
      "a user scroll toward older records leaves",
      true,
      [{ kind: "userScroll", towardStart: true }],
      ["leaveEnd"],
    ],
    [
      "a user scroll toward the end reports nothing",
      true,
      [{ kind: "userScroll", towardStart: false }],
      [null],
    ],
    [
      "coming to rest away while following leaves",
      true,
      [{ kind: "scrollEnd", atEnd: false }],
      ["leaveEnd"],
    ],
    [
      "coming to rest at the end while not following reaches",
      false,
      [{ kind: "scrollEnd", atEnd: true }],
      ["reachEnd"],
    ],
    [
      "resting at the end while following says nothing",
      true,
      [{ kind: "scrollEnd", atEnd: true }],
      [null],
    ],
    [
      "switched on away from the end, it jumps after the frame",
      false,
      [frame(false), { kind: "following", following: true }, frame(false), frame(false)],
      [null, null, "jumpToEnd", null],
    ],
    [
      "switched on at the end, it stays",
      false,
      [frame(false), { kind: "following", following: true }, frame(true)],
      [null, null, null],
    ],
    [
      "switched on and off before the frame, it does not jump",
      false,
      [
        frame(false),
        { kind: "following", following: true },
        { kind: "following", following: false },
        frame(false),
      ],
      [null, null, null, null],
    ],
    [
      "a view that opens at its end while not following reaches after its first frame",
      false,
      [frame(true), frame(true)],
      ["reachEnd", null],
    ],
    ["without the first-frame reach it waits for a scroll", false, [frame(true, false)], [null]],
    ["a view that opens away from its end keeps not following", false, [frame(false)], [null]],
  ])("%s", (_name, following, events, actions) => {
    expect(run(following, events)).toEqual(actions);
  });
});

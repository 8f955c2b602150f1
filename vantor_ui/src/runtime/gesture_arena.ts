/**
 * A small arena per pointer: recognisers join on pointer-down; the first to accept wins, a lone
 * survivor wins once the arena is closed, and on pointer-up the first member wins what is left.
 */

export interface ArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export interface ArenaEntry {
  resolve(disposition: "accepted" | "rejected"): void;
}

interface Arena {
  members: ArenaMember[];
  open: boolean;
  resolved: boolean;
}

export class GestureArena {
  private readonly arenas = new Map<number, Arena>();

  add(pointer: number, member: ArenaMember): ArenaEntry {
    let arena = this.arenas.get(pointer);
    // Members join only while the pointer goes down: a closed arena is an earlier press of the
    // same pointer (a mouse keeps its id), whose winner may never be swept.
    if (!arena?.open) {
      arena = { members: [], open: true, resolved: false };
      this.arenas.set(pointer, arena);
    }
    arena.members.push(member);
    return {
      resolve: (disposition) => this.resolve(pointer, member, disposition),
    };
  }

  /** No more members join (after the pointer-down has been dispatched). */
  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    arena.open = false;
    this.tryToResolve(pointer, arena);
  }

  /** Pointer-up: the first member takes what nobody claimed. */
  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    this.arenas.delete(pointer);
    if (arena.resolved) return;
    const [first, ...rest] = arena.members;
    first?.acceptGesture(pointer);
    for (const m of rest) m.rejectGesture(pointer);
  }

  private resolve(pointer: number, member: ArenaMember, disposition: "accepted" | "rejected") {
    const arena = this.arenas.get(pointer);
    if (!arena || arena.resolved || !arena.members.includes(member)) return;
    if (disposition === "rejected") {
      arena.members = arena.members.filter((m) => m !== member);
      member.rejectGesture(pointer);
      if (!arena.open) this.tryToResolve(pointer, arena);
      return;
    }
    arena.resolved = true;
    for (const m of arena.members) if (m !== member) m.rejectGesture(pointer);
    arena.members = [member];
    member.acceptGesture(pointer);
  }

  private tryToResolve(pointer: number, arena: Arena): void {
    if (arena.resolved) return;
    if (arena.members.length === 0) this.arenas.delete(pointer);
    else if (arena.members.length === 1) {
      arena.resolved = true;
      arena.members[0]!.acceptGesture(pointer);
    }
  }
}

/** The CSS touch-action that leaves the other axis to the browser's own scrolling. */
export function touchActionFor(axis: "horizontal" | "vertical" | "both" | null): string {
  return axis === "horizontal"
    ? "pan-y"
    : axis === "vertical"
      ? "pan-x"
      : axis === "both"
        ? "none"
        : "auto";
}

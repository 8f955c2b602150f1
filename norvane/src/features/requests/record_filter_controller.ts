/**
 * The facet filters chosen on one record list: the selection, its removable keywords for the
 * page's search field, the options of the facets the page offers in its filter menu, and the
 * menu's entries.
 */
import type { RecordFacet, RecordFacetKind } from "@norvane/models/reports/record_facet.ts";
import { RecordFilter } from "@norvane/models/reports/record_facet.ts";
import { facetOptionsOf, whereFilters } from "@norvane/models/reports/record_filter.ts";
import { RecordFacetKindL10n } from "@norvane/models/settings/enum_labels.ts";
import type { ScaffoldKeyword } from "@norvane/ui/scaffold/search_state.ts";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";

export interface RecordFilterState {
  /** In the order of selection, no two equal. */
  readonly filters: readonly RecordFilter[];
}

/**
 * Option values by facet kind, in menu order; offer leaves out a kind that has no options.
 */
export type FacetOptions = ReadonlyMap<RecordFacetKind, readonly string[]>;

/**
 * Equal sizes, with each kind of a found in b, mean the same kinds on both sides. The values must
 * also match in order, so a mere reordering counts as a change.
 */
function sameOptions(a: FacetOptions, b: FacetOptions): boolean {
  if (a.size !== b.size) return false;
  for (const [kind, list] of a) {
    const other = b.get(kind);
    if (other === undefined || other.length !== list.length) return false;
    if (list.some((v, i) => other[i] !== v)) return false;
  }
  return true;
}

const noKeywords: readonly ScaffoldKeyword[] = Object.freeze([]);

export class RecordFilterController<T> extends ValueNotifier<RecordFilterState> {
  readonly keywords = new ValueNotifier<readonly ScaffoldKeyword[]>(noKeywords);
  /**
   * Compared by content because offer builds a new map on each call, which identity would take for
   * a change.
   */
  readonly options = new ValueNotifier<FacetOptions>(new Map(), sameOptions);

  /**
   * Starts empty without going through publish; the keywords start empty too, so the two agree.
   */
  constructor(readonly facets: readonly RecordFacet<T>[]) {
    super({ filters: Object.freeze([]) });
  }

  get filters(): readonly RecordFilter[] {
    return this.value.filters;
  }

  get isFiltering(): boolean {
    return this.value.filters.length > 0;
  }

  facetOf(kind: RecordFacetKind): RecordFacet<T> | null {
    return this.facets.find((f) => f.kind === kind) ?? null;
  }

  /**
   * Compares by RecordFilter.equals, not identity, since optionMenuItems makes new filter objects
   * each time it runs.
   */
  isSelected(filter: RecordFilter): boolean {
    return this.value.filters.some((f) => RecordFilter.equals(f, filter));
  }

  add(filter: RecordFilter): void {
    if (this.isSelected(filter)) return;
    this.publish([...this.value.filters, filter]);
  }

  remove(filter: RecordFilter): void {
    // One index is enough, because add refuses a filter equal to one already selected. An unknown
    // filter publishes nothing.
    const at = this.value.filters.findIndex((f) => RecordFilter.equals(f, filter));
    if (at < 0) return;
    this.publish(this.value.filters.filter((_, i) => i !== at));
  }

  toggle(filter: RecordFilter): void {
    if (this.isSelected(filter)) this.remove(filter);
    else this.add(filter);
  }

  /** The records that pass the selection; the very list when nothing is selected. */
  apply(records: readonly T[]): readonly T[] {
    return whereFilters(records, this.facets, this.value.filters);
  }

  /** Recomputes the offered facets' options; publishes only when they differ. */
  offer(records: readonly T[]): void {
    const next = new Map<RecordFacetKind, readonly string[]>();
    for (const facet of this.facets) {
      if (!facet.offered) continue;
      // Uses the selection as it stands now. Adding or removing a filter does not recompute the
      // options; that waits for the next offer.
      const selected = this.value.filters.filter((f) => f.kind === facet.kind).map((f) => f.value);
      const list = facetOptionsOf(facet, records, selected);
      if (list.length > 0) next.set(facet.kind, list);
    }
    this.options.value = next;
  }

  optionMenuItems(): PopupMenuItem[] {
    const items: PopupMenuItem[] = [];
    for (const facet of this.facets) {
      const list = this.options.value.get(facet.kind) ?? [];
      // The section title goes on a facet's first entry only, so a facet without options adds
      // neither entries nor a title.
      list.forEach((value, i) => {
        const filter: RecordFilter = { kind: facet.kind, value };
        items.push({
          label: facet.label(value),
          checkable: true,
          checked: this.isSelected(filter),
          // Toggling looks the selection up again when pressed, while the checked mark is fixed
          // when the items are built.
          onPressed: () => this.toggle(filter),
          ...(i === 0
            ? { section: { title: RecordFacetKindL10n.title(facet.kind) ?? undefined } }
            : {}),
        });
      });
    }
    return items;
  }

  /**
   * Both add and remove end here, which keeps the keywords in step with the selection. Setting the
   * value elsewhere would leave old keywords standing.
   */
  protected publish(filters: readonly RecordFilter[]): void {
    // Copies before freezing, so the caller's own array stays writable and later changes to it do
    // not reach the selection.
    this.value = { filters: Object.freeze([...filters]) };
    // Set after the selection, so whoever hears of new keywords can already read the matching
    // filters. A filter whose kind has no facet here is labelled with its raw value.
    this.keywords.value = Object.freeze(
      filters.map((filter) => ({
        key: filter,
        label: this.facetOf(filter.kind)?.label(filter.value) ?? filter.value,
        onPressed: () => this.remove(filter),
      })),
    );
  }

  /**
   * The controller creates both notifiers itself, so they are disposed along with it.
   */
  override dispose(): void {
    this.keywords.dispose();
    this.options.dispose();
    super.dispose();
  }
}

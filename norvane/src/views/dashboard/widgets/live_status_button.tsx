/** The toolbar's live status button; a stand-in until the live status deck arrives. */

export function LiveStatusButton(_props: { includeCoreStates: boolean }) {
  return null;
}

// What the picture grid does with the chooser's answer.

export type ChosenOutcome = { list: string[] } | { refused: string };

/** Appends the chosen pictures, or refuses them all when they exceed what is still free. */
export function takeChosen(
  held: readonly string[],
  chosen: readonly string[],
  limit: number,
): ChosenOutcome {
  const free = limit - held.length;
  if (chosen.length > free) return { refused: `图片总数限制为${limit}张，当前还可以选${free}张` };
  return { list: [...held, ...chosen] };
}

/** The list without the picture at `index`. */
export function without(list: readonly string[], index: number): string[] {
  return list.filter((_, i) => i !== index);
}

// How well a recipe fits an item's filled fields and creator types.
import type { Recipe } from '../../shared/recipes';
import { HINT_POINTS, HINTS } from './tables';
import type { Fields } from './convert';

/** Present and, as text, not empty after trimming. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

export function hintHolds(recipeId: string, fields: Fields): boolean {
  // The own-key test makes an id without a hint give false, and keeps inherited names such as
  // "toString" from being called as hints.
  return Object.hasOwn(HINTS, recipeId) && HINTS[recipeId](fields);
}

/**
 * With two "fill" rows, one filled, and a matching author, the score is 3 - 2 + 2 = 3; a hint
 * lifts it to 9. Fields without a row count nothing.
 */
export function scoreRecipe(recipe: Recipe, fields: Fields, creatorTypes: ReadonlySet<string>): number {
  let score = hintHolds(recipe.id, fields) ? HINT_POINTS : 0;
  for (const [name, use] of recipe.f) {
    const filled = isFilled(fields[name]);
    if (use === 'fill') score += filled ? 3 : -2;
    else if (use === 'opt') score += filled ? 1 : 0;
    else if (filled) score -= 4;
  }
  // As a set, a role the recipe lists twice scores once.
  const roles = new Set(recipe.c.map((c) => c.t));
  for (const role of roles) if (creatorTypes.has(role)) score += 2;
  for (const type of creatorTypes) if (!roles.has(type)) score -= 1;
  return score;
}

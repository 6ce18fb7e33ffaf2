// Recipe content for one group of source types, written from AGLC4's rules and examples.
import type { RecipeContent } from '../types';
// import { p, w } from '../make';

export const CONTENT: Record<string, RecipeContent> = {};

// All sample content, built from the modules of this folder. Building is deterministic.
import { buildCareers } from './careers';
import { buildCatalogue } from './catalogue';
import { buildScholarships } from './scholarships';
import { buildProducts, buildShopCards } from './shop';
import { buildTutors } from './tutors';
import type { Content } from './types';

/**
 * Builds the catalogue first, because the scholarships, tutors and shop cards take it as input.
 * The shop cards also need the career and scholarship rows, so they come last. Spreading the
 * scholarship set puts its three lists into the result as separate properties.
 */
export function buildContent(): Content {
  const catalogue = buildCatalogue();
  const careers = buildCareers();
  const scholarships = buildScholarships(catalogue);
  const tutors = buildTutors(catalogue);
  return {
    boards: catalogue.boards,
    classes: catalogue.classes,
    subjects: catalogue.subjects,
    chapters: catalogue.chapters,
    recallQuestions: catalogue.recallQuestions,
    careers,
    ...scholarships,
    ...tutors,
    products: buildProducts(),
    shopCards: buildShopCards(catalogue, careers, scholarships.scholarships),
  };
}

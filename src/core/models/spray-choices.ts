/**
 * The grower's three choices, by the number of sprays (0, 1 or 2), as every screen, report,
 * record and the spray options' lookup rows name them.
 */
export const SPRAY_CHOICES = ['No spray', 'One spray', 'Two sprays'] as const;

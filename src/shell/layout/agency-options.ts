// What the agency selector offers: every agency, after the choice of all of them.
export interface AgencyOption {
  label: string;
  value: string;
}

export function agencyOptions(allLabel: string, agencies: ReadonlyArray<{ id: string; name?: string | null }>): AgencyOption[] {
  return [{ label: allLabel, value: '' }, ...agencies.map((agency) => ({ label: String(agency.name ?? agency.id), value: agency.id }))];
}

/** The text the closed selector shows: the chosen option's label, else the value as the kit's select shows it. */
export function chosenLabel(options: readonly AgencyOption[], value: string | null | undefined): string {
  return options.find((option) => option.value === value)?.label ?? value ?? '';
}

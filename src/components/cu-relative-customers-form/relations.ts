/** The related-customers form's record and how a related customer is shown. */

/** Set by the host: `addFlag` true and the customer; the pop-up adds the typed number. */
export interface RelationFormData {
  addFlag: boolean
  customerId: string
  relationCustomerPhone?: string
}

/** The sign beside a related customer's name: 0 male, 1 female, anything else none. */
export function genderSign(gender: unknown): 'male' | 'female' | null {
  if (gender === null || gender === undefined || gender === '') return null
  const g = Number(gender)
  return g === 0 ? 'male' : g === 1 ? 'female' : null
}

import type { PhrasalVerb } from './phrasal_verb'
import { PhrasalVerbsBank } from './verbs_bank'

const bank = new PhrasalVerbsBank()

/** The verb of the table whose words are `name` ("bolt down"); a test's fixture names it plainly. */
export function verbNamed(name: string): PhrasalVerb {
  const verb = bank.verbs.find((candidate) => bank.nameOfPhrasalVerb(candidate) === name)
  if (verb === undefined) throw new Error(`no verb "${name}" in the table`)
  return verb
}

import type { ProgramMediaEntry, ProgramRecord } from '@/api/program'

/** A program row of the Advertising tab: the record with its type text and its media list read. */
export interface ProgramRow extends Omit<ProgramRecord, 'resource'> {
  typeText: string
  resource: ProgramMediaEntry[]
}

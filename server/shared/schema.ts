/**
 * Request shapes. A route declares its body and its query as records of
 * fields, and gets them typed:
 *
 *   r.post('pay/cashOut', { auth: true, body: { cashOut: s.amount().required() } }, ({ body }) => …)
 *
 * Fastify checks a JSON body with ajv, without coercing types: "5" is no
 * number and ["123456"] no text. Query values are text: they are checked as
 * text and read as the declared type ("2" is the integer 2, "x" is refused).
 * A field may be absent or null unless it is required; an empty query value
 * counts as absent for every field but text. Fields a route does not declare
 * are let through and not used (pages send whole records back).
 */

export type JsonSchema = Record<string, unknown>

type Kind = 'text' | 'int' | 'number' | 'bool' | 'enum' | 'list' | 'record' | 'amount' | 'json'

/** Why a value is refused. */
type Refusal = 'missing' | 'type' | 'format' | 'range'

const REFUSED: unique symbol = Symbol('refused')
type Refused = { [REFUSED]: Refusal }
const refuse = (why: Refusal): Refused => ({ [REFUSED]: why })
const isRefused = (value: unknown): value is Refused => !!value && typeof value === 'object' && REFUSED in value

export interface Field<T = unknown, R extends boolean = boolean> {
  readonly kind: Kind
  /** The value's schema in a JSON body. */
  readonly json: JsonSchema
  /** Reads one query text; absent for fields that cannot come in a query. */
  readonly fromText?: (text: string) => T | Refused
  readonly isRequired: R
  /** Answered instead of the generic message when the field is refused. */
  readonly msg?: string
  /** The same field, refused when absent. */
  required(): Field<T, true>
  /** Carries the value's type; never set. */
  readonly valueType?: T
}

export type Shape = Record<string, Field>

type TypeOf<F> = F extends Field<infer T, boolean> ? T : never
type RequiredKeys<S extends Shape> = { [K in keyof S]: S[K]['isRequired'] extends true ? K : never }[keyof S]
type Simplify<T> = { [K in keyof T]: T[K] } & {}

/** The values of a shape as the handler gets them. */
export type Infer<S extends Shape> = Simplify<
  { [K in RequiredKeys<S>]: TypeOf<S[K]> } & { [K in Exclude<keyof S, RequiredKeys<S>>]?: TypeOf<S[K]> }
>

interface Common {
  /** The refusal message of this field, e.g. "支付密码须为6位数字". */
  msg?: string
}

function field<T>(kind: Kind, json: JsonSchema, fromText: ((text: string) => T | Refused) | undefined, common: Common): Field<T, false> {
  const make = <R extends boolean>(isRequired: R): Field<T, R> => ({
    kind,
    json,
    fromText,
    isRequired,
    msg: common.msg,
    required: () => make(true),
  })
  return make(false)
}

const compact = (schema: JsonSchema): JsonSchema => Object.fromEntries(Object.entries(schema).filter(([, value]) => value !== undefined))

interface TextOptions extends Common {
  min?: number
  max?: number
  pattern?: RegExp
}

function text(options: TextOptions = {}): Field<string, false> {
  const { min, max, pattern } = options
  const check = (value: string): string | Refused => {
    if ((min !== undefined && value.length < min) || (max !== undefined && value.length > max)) return refuse('format')
    if (pattern && !pattern.test(value)) return refuse('format')
    return value
  }
  return field('text', compact({ type: 'string', minLength: min, maxLength: max, pattern: pattern?.source }), check, options)
}

interface RangeOptions extends Common {
  min?: number
  max?: number
}

const INTEGER_TEXT = /^-?\d{1,15}$/
const NUMBER_TEXT = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/

function numeric(kind: 'int' | 'number', options: RangeOptions): Field<number, false> {
  const { min, max } = options
  const read = (value: string): number | Refused => {
    if (!(kind === 'int' ? INTEGER_TEXT : NUMBER_TEXT).test(value.trim())) return refuse('type')
    const number = Number(value)
    if (!Number.isFinite(number)) return refuse('type')
    if ((min !== undefined && number < min) || (max !== undefined && number > max)) return refuse('range')
    return number
  }
  return field(kind, compact({ type: kind === 'int' ? 'integer' : 'number', minimum: min, maximum: max }), read, options)
}

const BOOLEAN_TEXT: Record<string, boolean> = { true: true, false: false, 1: true, 0: false }

function bool(options: Common = {}): Field<boolean, false> {
  return field('bool', { type: 'boolean' }, (value) => BOOLEAN_TEXT[value] ?? refuse('type'), options)
}

/** One of the given values, matched by type too (1 is not "1"); a query matches them as text. */
function oneOf<const V extends string | number | boolean>(values: readonly V[], options: Common = {}): Field<V, false> {
  const read = (value: string): V | Refused => values.find((candidate) => String(candidate) === value) ?? refuse('format')
  return field('enum', { enum: [...values] }, read, options)
}

/** A list; in a query, "1,2" and repeated keys both give one. */
function list<T>(item: Field<T>, options: Common & { max?: number } = {}): Field<T[], false> {
  const read = (value: string): T[] | Refused => {
    const parts = value.split(',').map((part) => part.trim()).filter(Boolean)
    if (options.max !== undefined && parts.length > options.max) return refuse('format')
    const values: T[] = []
    for (const part of parts) {
      const read = item.fromText ? item.fromText(part) : refuse('type')
      if (isRefused(read)) return refuse('format')
      values.push(read)
    }
    return values
  }
  return field('list', compact({ type: 'array', items: item.json, maxItems: options.max }), item.fromText ? read : undefined, options)
}

/** A JSON object of any fields (a nested record); not in a query. */
function record(options: Common = {}): Field<Record<string, unknown>, false> {
  return field('record', { type: 'object' }, undefined, options)
}

/** An amount in yuan as typed: text ("12.50") or a number; its form is the handler's to check. */
function amount(options: Common = {}): Field<string | number, false> {
  return field('amount', { type: ['string', 'number'] }, (value) => value, options)
}

/** Any JSON schema, for the rare shape the other fields do not cover; not in a query unless `fromText` is given. */
function json<T>(schema: JsonSchema, options: Common & { fromText?: (text: string) => T | undefined } = {}): Field<T, false> {
  const { fromText } = options
  return field('json', schema, fromText && ((value) => fromText(value) ?? refuse('format')), options)
}

/** The field builders. */
export const s = { text, int: (options: RangeOptions = {}) => numeric('int', options), number: (options: RangeOptions = {}) => numeric('number', options), bool, oneOf, list, record, amount, json }

// ---------------------------------------------------------------------------
// Schemas for Fastify and reading the checked values

const TYPE_TEXT: Partial<Record<Kind, string>> = {
  text: '文本',
  int: '整数',
  number: '数字',
  bool: '布尔值',
  list: '列表',
  record: '对象',
  amount: '金额',
}

function message(name: string, field: Field | undefined, why: Refusal): string {
  if (field?.msg) return field.msg
  if (why === 'missing') return `缺少参数${name}`
  if (why === 'range') return `参数${name}超出范围`
  if (why === 'type') {
    const type = field && TYPE_TEXT[field.kind]
    return type ? `参数${name}应为${type}` : `参数${name}类型错误`
  }
  return `参数${name}格式错误`
}

/** A declared field may also be null, which counts as absent. */
function nullable(schema: JsonSchema): JsonSchema {
  if (Array.isArray(schema.enum)) return { ...schema, enum: [...schema.enum, null] }
  if (typeof schema.type === 'string') return { ...schema, type: [schema.type, 'null'] }
  if (Array.isArray(schema.type)) return { ...schema, type: [...schema.type, 'null'] }
  return { anyOf: [schema, { type: 'null' }] }
}

const requiredNames = (shape: Shape) => Object.keys(shape).filter((name) => shape[name].isRequired)

/** The JSON schema of a body of this shape; a request without a body is checked as an empty record. */
export function bodySchema(shape: Shape): JsonSchema {
  const properties = Object.fromEntries(Object.entries(shape).map(([name, f]) => [name, f.isRequired ? f.json : nullable(f.json)]))
  return { type: ['object', 'null'], properties, required: requiredNames(shape) }
}

/** The JSON schema of a query of this shape: text, or a list of texts for a list field. */
export function querySchema(shape: Shape): JsonSchema {
  const properties = Object.fromEntries(
    Object.entries(shape).map(([name, f]) => {
      if (!f.fromText) throw new Error(`query field "${name}" cannot be read from text`)
      return [name, f.kind === 'list' ? { type: ['string', 'array'], items: { type: 'string' } } : { type: 'string' }]
    }),
  )
  return { type: 'object', properties, required: requiredNames(shape) }
}

/** What ajv reports of one failed check (the part of its error that is used here). */
export interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/** The message of a refused body or query. */
export function schemaMessage(shape: Shape, error: SchemaError | undefined): string {
  if (!error) return '参数错误'
  if (error.keyword === 'required') {
    const name = String(error.params.missingProperty ?? '')
    return message(name, shape[name], 'missing')
  }
  const [, top = '', ...nested] = error.instancePath.split('/')
  const name = top.replace(/~1/g, '/').replace(/~0/g, '~')
  if (!name) return '请求体应为JSON对象'
  const f = shape[name]
  if (nested.length || error.keyword === 'enum') return message(name, f, 'format')
  if (error.keyword === 'type') return message(name, f, 'type')
  if (['minimum', 'maximum', 'exclusiveMinimum', 'exclusiveMaximum'].includes(error.keyword)) return message(name, f, 'range')
  return message(name, f, 'format')
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** A checked body with null fields removed; a missing body counts as an empty record. */
export function readBody(shape: Shape, raw: unknown): { value: Record<string, unknown> } | { msg: string } {
  const body: Record<string, unknown> = isRecord(raw) ? { ...raw } : {}
  for (const name of Object.keys(shape)) {
    if (body[name] === null) delete body[name]
    if (shape[name].isRequired && body[name] === undefined) return { msg: message(name, shape[name], 'missing') }
  }
  return { value: body }
}

/** A checked query read as its declared types; undeclared keys stay as they came. */
export function readQuery(shape: Shape, raw: Record<string, string | string[]>): { value: Record<string, unknown> } | { msg: string } {
  const query: Record<string, unknown> = { ...raw }
  for (const [name, f] of Object.entries(shape)) {
    const value = raw[name]
    const texts = Array.isArray(value) ? value : value === undefined ? [] : [value]
    const joined = f.kind === 'list' ? texts.join(',') : (texts[0] ?? '')
    if (value === undefined || (joined === '' && f.kind !== 'text')) {
      delete query[name]
      if (f.isRequired) return { msg: message(name, f, 'missing') }
      continue
    }
    const read = f.fromText!(joined)
    if (isRefused(read)) return { msg: message(name, f, read[REFUSED]) }
    query[name] = read
  }
  return { value: query }
}

/*
 * Runs the address form's check over a table of forms, each paired with the message it must give,
 * or null. Several rows break two fields at once, so they also pin which message wins.
 */
import { describe, expect, it } from 'vitest'
import { addressFormError, emptyAddress } from './address-form'

/**
 * Passes the whole check, so each row spoils only the fields its label names.
 */
const filled = { ...emptyAddress(), name: '张三', phone: '13800000000', areaCode: '440113', detailAddress: '市桥街道 1 号' }

describe('addressFormError', () => {
  it.each([
    ['everything missing', emptyAddress(), '请输入联系人'],
    ['a contact of spaces, and no phone', { ...filled, name: '  ', phone: '' }, '请输入联系人'],
    ['a phone of spaces, and no region', { ...filled, phone: ' ', areaCode: 0 }, '请输入联系电话'],
    ['no region, and no detail', { ...filled, areaCode: 0, detailAddress: '' }, '请选择地址所在区域'],
    ['an empty area code', { ...filled, areaCode: '' }, '请选择地址所在区域'],
    ['the area code "0"', { ...filled, areaCode: '0' }, '请选择地址所在区域'],
    ['a detail of spaces', { ...filled, detailAddress: '   ' }, '请输入详细地址'],
    ['a full form', filled, null],
    ['a number area code', { ...filled, areaCode: 440113 }, null],
  ])('%s: %s', (_case, form, problem) => {
    expect(addressFormError(form)).toBe(problem)
  })
})

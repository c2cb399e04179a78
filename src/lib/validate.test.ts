/*
 * Runs the validators from one table: describe.each opens a group per validator and it.each a case
 * per row of input and expected result, so a new case needs just one more row.
 */
import { describe, expect, it } from 'vitest'
import { validDouble, validEmail, validMobile, validNumber, validPrice, validPwd } from './validate'

type Row = [unknown, boolean]
/**
 * Inputs are typed unknown because the validators also take numbers and missing values:
 * 13800138000 passes as a number, while undefined and null give false.
 */
const table: Record<string, [(v: unknown) => boolean, Row[]]> = {
  validMobile: [validMobile, [
    ['13800138000', true], ['19912345678', true], ['12800138000', false], ['1380013800', false],
    ['138001380001', false], ['+8613800138000', false], ['138 0013 8000', false], ['138-0013-8000', false],
    [' 13800138000', false], [13800138000, true], [undefined, false], [null, false],
  ]],
  validPwd: [validPwd, [
    ['abcd1234', true], ['abcdefgh1234567890~?', true], ['abc 1234', false], ['abc-1234', false],
    ['abc_1234', false], ['abc1234', false], ['a'.repeat(21), false], ['密码密码密码密码', false], ['Ab@!#$%^&*.', true],
  ]],
  validNumber: [validNumber, [
    ['0', true], ['0001', true], [5, true], ['', false], ['-1', false], ['1.0', false], [' 1', false],
  ]],
  validPrice: [validPrice, [
    ['0.5', true], ['100', true], ['12.50', true], ['1,50', false], ['1.505', false], ['1.', false], ['.5', false], ['-1', false],
  ]],
  validDouble: [validDouble, [
    ['100.0', true], ['0.25', true], ['100', false], ['1.255', false], ['1,25', false],
  ]],
  validEmail: [validEmail, [
    ['ab@example.com', true], ['a_b-c@mail1.cn', true], ['a@example.com', false], ['a.b@example.com', false],
    ['ab@mail.example.com', false], ['ab@ex-ample.com', false], ['ab@example.c', false], ['ab@example.comcn', false],
    ['ab@example.c0m', false], ['abexample.com', false],
  ]],
}

describe.each(Object.entries(table))('%s', (_name, [fn, rows]) => {
  // %j prints the value as JSON, so the leading space in ' 13800138000' stays visible in the case
  // title and a number can be told from a string.
  it.each(rows)('%j → %s', (value, expected) => {
    expect(fn(value)).toBe(expected)
  })
})

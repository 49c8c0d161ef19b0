import { badInput } from '../http/envelope';

interface TextRule {
  /** Chinese name of the field, used in refusals. */
  label: string;
  maxLength?: number;
}

interface IntRule {
  label: string;
  min?: number;
  max?: number;
}

const INTEGER = /^-?\d{1,15}$/;

/** Typed reading of the form's text fields; every refusal names the field in Chinese. */
export class Fields {
  constructor(private readonly values: Map<string, string>) {}

  has(name: string): boolean {
    return this.values.has(name);
  }

  /** A field that must be present; it may be empty unless `nonEmpty`. */
  text(name: string, rule: TextRule & { nonEmpty?: boolean }): string {
    const value = this.values.get(name);
    if (value === undefined) throw badInput(`缺少参数：${rule.label}`);
    if (rule.nonEmpty && value.trim() === '') throw badInput(`请填写${rule.label}`);
    return this.checkLength(value, rule);
  }

  /** A field that may be absent, read as the empty text then. */
  optionalText(name: string, rule: TextRule): string {
    return this.checkLength(this.values.get(name) ?? '', rule);
  }

  int(name: string, rule: IntRule): number {
    const value = this.values.get(name);
    if (value === undefined) throw badInput(`缺少参数：${rule.label}`);
    return this.parseInt(value, rule);
  }

  /** An integer field where absence and the empty text both mean "none". */
  optionalInt(name: string, rule: IntRule): number | null {
    const value = this.values.get(name) ?? '';
    return value === '' ? null : this.parseInt(value, rule);
  }

  /** A JSON array of positive integers in text form, such as [12,34]. */
  idList(name: string, rule: { label: string; maxItems: number }): number[] {
    const value = this.values.get(name);
    if (value === undefined) throw badInput(`缺少参数：${rule.label}`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      throw badInput(`${rule.label}格式不正确，应为整数数组`);
    }
    if (
      !Array.isArray(parsed) ||
      !parsed.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id > 0)
    ) {
      throw badInput(`${rule.label}格式不正确，应为整数数组`);
    }
    if (parsed.length === 0) throw badInput(`请至少选择一项${rule.label}`);
    if (parsed.length > rule.maxItems) throw badInput(`${rule.label}一次最多${rule.maxItems}个`);
    return [...new Set(parsed as number[])];
  }

  private checkLength(value: string, rule: TextRule): string {
    if (rule.maxLength !== undefined && [...value].length > rule.maxLength) {
      throw badInput(`${rule.label}过长，最多${rule.maxLength}个字符`);
    }
    return value;
  }

  private parseInt(value: string, rule: IntRule): number {
    if (!INTEGER.test(value)) throw badInput(`${rule.label}格式不正确`);
    const n = Number(value);
    if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
      throw badInput(`${rule.label}超出范围`);
    }
    return n;
  }
}

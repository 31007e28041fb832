// Recursive descent over the tokens: or > and > not > comparison / call / parentheses.
import { FilterError, tokenize, type Token } from './lexer';

export type CompareOp = 'eq' | 'ne' | 'gt' | 'ge' | 'lt' | 'le';
export type CallName = 'substringof' | 'startswith' | 'endswith';

/**
 * A datetime value stays the raw text between the apostrophes. Nothing in the lexer or parser
 * checks that it is a real date.
 */
export type Literal =
  | { kind: 'literal'; type: 'string'; value: string }
  | { kind: 'literal'; type: 'datetime'; value: string }
  | { kind: 'literal'; type: 'number'; value: number }
  | { kind: 'literal'; type: 'bool'; value: boolean }
  | { kind: 'literal'; type: 'null'; value: null };

export type Operand = { kind: 'field'; name: string } | Literal;

/**
 * Parentheses leave no node of their own; the shape of the tree alone carries the grouping.
 */
export type Expr =
  | { kind: 'and' | 'or'; left: Expr; right: Expr }
  | { kind: 'not'; expr: Expr }
  | { kind: 'compare'; op: CompareOp; left: Operand; right: Operand }
  | { kind: 'call'; name: CallName; args: Operand[] };

const COMPARE_OPS: readonly string[] = ['eq', 'ne', 'gt', 'ge', 'lt', 'le'];
const CALLS: readonly string[] = ['substringof', 'startswith', 'endswith'];
/**
 * Counts open parentheses and not operators. Chains of and/or are built in loops and take no
 * level, so a long chain gives a tree that is deeper than this on its left side.
 */
export const MAX_DEPTH = 24;

// The app quotes its datetime literals as a text that holds datetime'...'.
const QUOTED_DATETIME = /^datetime'([^']*)'$/i;

/**
 * One instance reads one token list, once. The index i moves forward without backtracking, and a
 * method that returns leaves it on the first token it has not used.
 */
class Parser {
  private i = 0;
  private depth = 0;

  constructor(private readonly tokens: Token[]) {}

  /**
   * The whole list must be used up: in "a eq 1 b" the comparison parses, b is left over, and the
   * filter is refused rather than cut short.
   */
  parse(): Expr {
    if (this.tokens.length === 0) throw new FilterError('empty filter');
    const expr = this.or();
    const rest = this.peek();
    if (rest) throw new FilterError(`unexpected text at ${rest.pos}`);
    return expr;
  }

  private peek(): Token | undefined {
    return this.tokens[this.i];
  }

  private next(): Token {
    const t = this.tokens[this.i];
    if (!t) throw new FilterError('filter ends too soon');
    this.i += 1;
    return t;
  }

  /**
   * word must be given in lower case, as just the token is lowered. An undefined token, meaning
   * the end of the filter, gives false.
   */
  private isWord(t: Token | undefined, word: string): boolean {
    return t?.kind === 'word' && t.value.toLowerCase() === word;
  }

  private expectPunct(value: '(' | ')' | ','): void {
    const t = this.next();
    if (t.kind !== 'punct' || t.value !== value) {
      throw new FilterError(`expected "${value}" at ${t.pos}`);
    }
  }

  /**
   * The level is given back in finally, so siblings do not add up: (a eq 1) and (b eq 2) reaches
   * depth 1 twice, not 2.
   */
  private nested<T>(run: () => T): T {
    this.depth += 1;
    if (this.depth > MAX_DEPTH) throw new FilterError('filter nested too deep');
    try {
      return run();
    } finally {
      this.depth -= 1;
    }
  }

  /**
   * Both sides come from and(), which makes and bind tighter. The loop groups to the left: a or b
   * or c becomes (a or b) or c.
   */
  private or(): Expr {
    let left = this.and();
    while (this.isWord(this.peek(), 'or')) {
      this.i += 1;
      left = { kind: 'or', left, right: this.and() };
    }
    return left;
  }

  private and(): Expr {
    let left = this.unary();
    while (this.isWord(this.peek(), 'and')) {
      this.i += 1;
      left = { kind: 'and', left, right: this.unary() };
    }
    return left;
  }

  /**
   * not covers the next unary and no more, so "not a eq 1 and b eq 2" means (not a eq 1) and (b eq
   * 2).
   */
  private unary(): Expr {
    if (this.isWord(this.peek(), 'not')) {
      this.i += 1;
      return this.nested(() => ({ kind: 'not', expr: this.unary() }));
    }
    return this.primary();
  }

  private primary(): Expr {
    const t = this.peek();
    // A parenthesis here holds a whole condition, not a single operand: "(Price) eq 5" fails
    // because a comparison is expected after Price.
    if (t?.kind === 'punct' && t.value === '(') {
      this.i += 1;
      const inner = this.nested(() => this.or());
      this.expectPunct(')');
      return inner;
    }
    // These three names are taken as calls in any letter case, so a field of the same name cannot
    // stand on the left of a comparison.
    if (t?.kind === 'word' && CALLS.includes(t.value.toLowerCase())) {
      const call = this.call();
      // substringof(...) eq true is the long form of the bare call.
      const op = this.peek();
      if (op?.kind === 'word' && ['eq', 'ne'].includes(op.value.toLowerCase())) {
        this.i += 1;
        const value = this.operand();
        if (value.kind !== 'literal' || value.type !== 'bool') {
          throw new FilterError(`a function result compares only with true or false`);
        }
        // Traced: "eq true" gives true !== true, so the bare call; "eq false" gives true !==
        // false, so it is negated; "ne true" is negated as well, and "ne false" is the bare call
        // again.
        const negate = (op.value.toLowerCase() === 'eq') !== value.value;
        return negate ? { kind: 'not', expr: call } : call;
      }
      return call;
    }
    const left = this.operand();
    // A field alone is no condition: for "IsActive" the tokens run out here and next() throws.
    const op = this.next();
    if (op.kind !== 'word' || !COMPARE_OPS.includes(op.value.toLowerCase())) {
      throw new FilterError(`expected a comparison at ${op.pos}`);
    }
    const right = this.operand();
    return { kind: 'compare', op: op.value.toLowerCase() as CompareOp, left, right };
  }

  /**
   * primary() has already seen that the next token is a word from CALLS, which is what makes both
   * casts hold. Arguments are plain operands in the order written, so a call inside a call is
   * refused.
   */
  private call(): Expr {
    const name = this.next().value as string;
    this.expectPunct('(');
    const args: Operand[] = [this.operand()];
    while (this.peek()?.kind === 'punct' && this.peek()?.value === ',') {
      this.i += 1;
      args.push(this.operand());
    }
    this.expectPunct(')');
    if (args.length !== 2) throw new FilterError(`${name} takes two arguments`);
    return { kind: 'call', name: name.toLowerCase() as CallName, args };
  }

  private operand(): Operand {
    const t = this.next();
    switch (t.kind) {
      case 'string': {
        // The lexer has already undone the doubled apostrophes: 'datetime''2024-01-31''' arrives
        // as datetime'2024-01-31' and leaves as a datetime literal of 2024-01-31.
        const quoted = QUOTED_DATETIME.exec(t.value);
        return quoted
          ? { kind: 'literal', type: 'datetime', value: quoted[1] }
          : { kind: 'literal', type: 'string', value: t.value };
      }
      case 'datetime':
        return { kind: 'literal', type: 'datetime', value: t.value };
      case 'number':
        return { kind: 'literal', type: 'number', value: t.value };
      case 'word': {
        const lower = t.value.toLowerCase();
        if (lower === 'true' || lower === 'false') {
          return { kind: 'literal', type: 'bool', value: lower === 'true' };
        }
        if (lower === 'null') return { kind: 'literal', type: 'null', value: null };
        // Keeps operators from passing as field names, so "a eq and" is reported at the word and.
        if (COMPARE_OPS.includes(lower) || ['and', 'or', 'not'].includes(lower)) {
          throw new FilterError(`unexpected "${t.value}" at ${t.pos}`);
        }
        return { kind: 'field', name: t.value };
      }
      case 'punct':
        throw new FilterError(`unexpected "${t.value}" at ${t.pos}`);
    }
  }
}

/**
 * Bad characters and bad grammar both surface as FilterError. Field names are passed through
 * unchecked, so the user of the tree has to decide which ones exist.
 */
export function parseFilter(text: string): Expr {
  return new Parser(tokenize(text)).parse();
}

// Chapter topics of the sample syllabus. Each topic writes its own recall questions from a template
// per language and computes the answer, so the questions vary per chapter and the answers are right.
import type { FigureKind } from '../pictures';
import {
  Rng,
  capitalise,
  dec,
  factor,
  gcd,
  grouped,
  int,
  ordinal,
  sub,
  sup,
  type Lang,
  type Texts,
} from './lang';

/**
 * Turns a seed into recall questions with worked answers. writeQuestions creates one Rng and calls
 * a topic's make until it has enough different questions; make draws the values, works out the
 * answer and picks the wording through say, word or a plain string. Many topics draw the answer
 * first and derive the given figures from it, which keeps results whole. All draws of a batch come
 * from one sequence, so adding, removing or reordering a draw in make changes the questions that
 * follow. SYLLABUS groups the topics by class level and subject kind.
 */
export interface QA {
  question: string;
  answer: string;
}

/**
 * A topic keeps no state between calls; what varies comes from the Rng passed in. The question
 * text must identify the question on its own, since writeQuestions detects a repeat by comparing
 * that text and ignores the answer.
 */
export interface Topic {
  key: string;
  /** Chapter name per language; topics taught only on the English-medium board name English alone. */
  name: Partial<Texts> & { en: string };
  figure: FigureKind;
  /** One question, picked at random; the caller keeps asking until it has enough distinct ones. */
  make(lang: Lang, rng: Rng): QA;
}

/**
 * The record is partial, so a template may lack a language and the compiler will not complain; say
 * reports it at run time. The entries are functions, so just the one for the chosen language is
 * evaluated. Templates that read local variables directly ignore the argument, and their callers
 * pass null.
 */
type Phrase<A> = Partial<Record<Lang, (a: A) => string>>;

/**
 * Picks the template and runs it. A missing language throws instead of falling back to English, so
 * a Bengali list cannot quietly receive an English question.
 */
function say<A>(phrase: Phrase<A>, lang: Lang, args: A): string {
  const template = phrase[lang];
  if (!template) throw new Error(`no ${lang} text for this question`);
  return template(args);
}

/**
 * The counterpart of say for fixed words that take no argument, such as a unit or a verdict. It
 * throws for a missing language in the same way.
 */
function word(words: Partial<Texts>, lang: Lang): string {
  const w = words[lang];
  if (w === undefined) throw new Error(`no ${lang} word`);
  return w;
}

/**
 * Units for the answers of heron and volumes. The question sentences there spell their units out
 * themselves, so a change here has to be made in those sentences too.
 */
const CM: Texts = { en: 'cm', hi: 'सेमी', ta: 'செ.மீ.', bn: 'সেমি' };
const CM2: Texts = { en: 'cm²', hi: 'वर्ग सेमी', ta: 'ச.செ.மீ.', bn: 'বর্গ সেমি' };
const CM3: Texts = { en: 'cm³', hi: 'घन सेमी', ta: 'க.செ.மீ.', bn: 'ঘন সেমি' };

// ---------------------------------------------------------------- Mathematics, Class 9

const exponents: Topic = {
  key: 'number-systems',
  name: { en: 'Number Systems', hi: 'संख्या पद्धति', ta: 'எண் முறைகள்', bn: 'সংখ্যা পদ্ধতি' },
  figure: 'exponent-bars',
  // Draws a base and one of three laws of indices, then builds the unsimplified expression and the
  // resulting power side by side. The answer shows the expression, the single power and its value.
  // Base 2 with m = 3 and n = 4 in the product case gives 2³ × 2⁴ = 2⁷ = 128.
  make(lang, rng) {
    const base = rng.pick([2, 3, 5, 10]);
    // Caps the exponent by base to keep values short: 2¹² = 4,096, 3⁸ = 6,561, 5⁶ = 15,625 and 10⁵
    // = 1,00,000. The product case stays within the cap, while the other two can pass it slightly.
    // Each base in the pick has its own entry, so the fallback of 5 is there for the type checker.
    const maxPower = { 2: 12, 3: 8, 5: 6, 10: 5 }[base] ?? 5;
    const kind = rng.pick(['product', 'quotient', 'power'] as const);
    let expr: string;
    let power: number;
    let rule: string;
    if (kind === 'product') {
      // m stops two short of the cap and n takes at most what is left, so m + n cannot exceed
      // maxPower. For base 10 with cap 5, m is 2 or 3 and n is at most 3 or 2.
      const m = rng.int(2, maxPower - 2);
      const n = rng.int(1, maxPower - m);
      expr = `${base}${sup(m)} × ${base}${sup(n)}`;
      power = m + n;
      rule = 'aᵐ × aⁿ = aᵐ⁺ⁿ';
    } else if (kind === 'quotient') {
      // n runs from 1 to m − 1, so at least the first power is left and no zero or negative
      // exponent appears. m may exceed the cap by three because the division brings the result
      // down: base 2 with m = 15 and n = 1 leaves 2¹⁴ = 16,384.
      const m = rng.int(3, maxPower + 3);
      const n = rng.int(1, m - 1);
      expr = `${base}${sup(m)} ÷ ${base}${sup(n)}`;
      power = m - n;
      rule = 'aᵐ ÷ aⁿ = aᵐ⁻ⁿ';
    } else {
      const m = rng.int(2, 3);
      // Dividing the cap by m keeps m × n within it, and Math.max keeps the range from ending
      // below its start. Base 10 with m = 3 gives floor(5 / 3) = 1, which is raised to 2, so that
      // case reaches 10⁶.
      const n = rng.int(2, Math.max(2, Math.floor(maxPower / m)));
      expr = `(${base}${sup(m)})${sup(n)}`;
      power = m * n;
      rule = '(aᵐ)ⁿ = aᵐⁿ';
    }
    const ruleWord = word({ en: 'Rule', hi: 'नियम', ta: 'விதி', bn: 'সূত্র' }, lang);
    return {
      question: say(
        {
          en: (e) => `Simplify: ${e}`,
          hi: (e) => `सरल कीजिए: ${e}`,
          ta: (e) => `சுருக்குக: ${e}`,
          bn: (e) => `সরল করো: ${e}`,
        },
        lang,
        expr,
      ),
      answer: `${expr} = ${base}${sup(power)} = ${grouped(base ** power)} (${ruleWord}: ${rule})`,
    };
  },
};

/**
 * Leaves out a coefficient of 1, so 1 and x give x while 4 and x give 4x. The callers pass
 * positive coefficients; zero and negative ones get no special treatment.
 */
function linearTerm(coefficient: number, variable: string): string {
  return coefficient === 1 ? variable : `${coefficient}${variable}`;
}

const linearTwoVariables: Topic = {
  key: 'linear-equations-two-variables',
  name: {
    en: 'Linear Equations in Two Variables',
    hi: 'दो चरों वाले रैखिक समीकरण',
    ta: 'இரு மாறிகளில் அமைந்த நேரியல் சமன்பாடுகள்',
    bn: 'দুই চলবিশিষ্ট রৈখিক সমীকরণ',
  },
  figure: 'line-graph',
  // Starts from a solution and works backwards: x and y are drawn first and c is computed from
  // them, so (x, y) fits the equation exactly. With a = 2, b = 3, x = 4 and y = 5, c is 23 and the
  // equation reads 2x + 3y = 23.
  make(lang, rng) {
    const a = rng.int(1, 9);
    const b = rng.int(2, 9);
    const x = rng.int(1, 9);
    const y = rng.int(1, 12);
    const c = a * x + b * y;
    const eq = `${linearTerm(a, 'x')} + ${linearTerm(b, 'y')} = ${c}`;
    // About six draws in ten ask for y. For 2x + 3y = 23 and x = 4 the answer prints 8 + 3y = 23 ⇒
    // 3y = 15 ⇒ y = 5, where 15 is c − a × x. Because b is at least 2, the last step is a real
    // division.
    if (rng.next() < 0.6) {
      return {
        question: say(
          {
            en: () => `If x = ${x}, find y from the equation ${eq}.`,
            hi: () => `यदि x = ${x} हो, तो समीकरण ${eq} से y का मान ज्ञात कीजिए।`,
            ta: () => `x = ${x} எனில், ${eq} என்ற சமன்பாட்டிலிருந்து y-இன் மதிப்பைக் காண்க.`,
            bn: () => `x = ${x} হলে, ${eq} সমীকরণ থেকে y-এর মান নির্ণয় করো।`,
          },
          lang,
          null,
        ),
        answer: `${a * x} + ${linearTerm(b, 'y')} = ${c} ⇒ ${linearTerm(b, 'y')} = ${c - a * x} ⇒ y = ${y}`,
      };
    }
    // A fresh pair, independent of the solution that produced c, so a Yes comes up by chance. Zero
    // is allowed here, although x and y start at 1.
    const p = rng.int(0, 9);
    const q = rng.int(0, 9);
    const value = a * p + b * q;
    const check = `${a} × ${p} + ${b} × ${q} = ${value}`;
    // Compares the computed value with c instead of comparing (p, q) with (x, y), since a line can
    // pass through other whole-number points. For 2x + 3y = 23 the pair (1, 7) also gives 23 and
    // has to be answered Yes.
    const yes = value === c;
    const verdict = word(
      yes
        ? { en: 'Yes', hi: 'हाँ', ta: 'ஆம்', bn: 'হ্যাঁ' }
        : { en: 'No', hi: 'नहीं', ta: 'இல்லை', bn: 'না' },
      lang,
    );
    return {
      question: say(
        {
          en: () => `Is (${p}, ${q}) a solution of ${eq}?`,
          hi: () => `क्या (${p}, ${q}) समीकरण ${eq} का एक हल है?`,
          ta: () => `(${p}, ${q}) என்பது ${eq} என்ற சமன்பாட்டின் தீர்வா?`,
          bn: () => `(${p}, ${q}) কি ${eq} সমীকরণের একটি সমাধান?`,
        },
        lang,
        null,
      ),
      answer: `${verdict}: ${check}${yes ? '' : ` ≠ ${c}`}`,
    };
  },
};

/** Triangles with whole-number sides, semi-perimeter and area. */
const HERON_TRIANGLES: readonly [number, number, number, number][] = (() => {
  // The search over sides up to 30 runs once, when the module loads, and later draws just pick
  // from the result. Keeping a ≤ b ≤ c lists each triangle once instead of in several arrangements
  // of the same sides.
  const found: [number, number, number, number][] = [];
  for (let a = 3; a <= 30; a++) {
    for (let b = a; b <= 30; b++) {
      // The strict c < a + b is the triangle inequality. With c equal to a + b, s − c would be 0,
      // and a flat figure of area 0 would pass the test below because 0 × 0 equals 0.
      for (let c = b; c < a + b && c <= 30; c++) {
        // Whole sides with an odd perimeter cannot enclose a whole area, so skipping them loses
        // nothing. It also keeps s and squared integers, which the exact comparison below relies
        // on.
        if ((a + b + c) % 2 !== 0) continue;
        const s = (a + b + c) / 2;
        const squared = s * (s - a) * (s - b) * (s - c);
        // Rounding the root and squaring it again tests for a perfect square in integers. Sides 3,
        // 4, 5 give s = 6 and 6 × 3 × 2 × 1 = 36, so area 6 is kept. Sides 4, 5, 7 give 8 × 4 × 3
        // × 1 = 96; the root rounds to 10, 100 differs from 96, and the triangle is dropped.
        const area = Math.round(Math.sqrt(squared));
        if (area * area === squared) found.push([a, b, c, area]);
      }
    }
  }
  return found;
})();

const heron: Topic = {
  key: 'herons-formula',
  name: { en: "Heron's Formula", hi: 'हीरोन का सूत्र', ta: 'ஹெரான் சூத்திரம்', bn: 'হেরনের সূত্র' },
  figure: 'triangle',
  // Computes s again, because a table row holds the three sides and the area but not the
  // semi-perimeter. The printed working is the same product the table was built with: 13, 14, 15
  // give s = 21 and √(21 × 8 × 7 × 6) = 84 cm².
  make(lang, rng) {
    const [a, b, c, area] = rng.pick(HERON_TRIANGLES);
    const s = (a + b + c) / 2;
    const cm = word(CM, lang);
    const areaWord = word({ en: 'Area', hi: 'क्षेत्रफल', ta: 'பரப்பளவு', bn: 'ক্ষেত্রফল' }, lang);
    return {
      question: say(
        {
          en: () => `Find the area of a triangle whose sides are ${a} cm, ${b} cm and ${c} cm.`,
          hi: () => `${a} सेमी, ${b} सेमी और ${c} सेमी भुजाओं वाले त्रिभुज का क्षेत्रफल ज्ञात कीजिए।`,
          ta: () => `${a} செ.மீ., ${b} செ.மீ., ${c} செ.மீ. பக்கங்களைக் கொண்ட முக்கோணத்தின் பரப்பளவைக் காண்க.`,
          bn: () =>
            `একটি ত্রিভুজের বাহুগুলির দৈর্ঘ্য ${a} সেমি, ${b} সেমি ও ${c} সেমি। ত্রিভুজটির ক্ষেত্রফল নির্ণয় করো।`,
        },
        lang,
        null,
      ),
      answer: `s = (${a} + ${b} + ${c}) ÷ 2 = ${s} ${cm}; ${areaWord} = √(${s} × ${s - a} × ${s - b} × ${s - c}) = ${area} ${word(CM2, lang)}`,
    };
  },
};

const volumes: Topic = {
  key: 'surface-areas-volumes',
  name: {
    en: 'Surface Areas and Volumes',
    hi: 'पृष्ठीय क्षेत्रफल और आयतन',
    ta: 'புறப்பரப்பு மற்றும் கன அளவு',
    bn: 'পৃষ্ঠতলের ক্ষেত্রফল ও আয়তন',
  },
  figure: 'cuboid',
  // Half the draws ask for the volume of a cuboid, the others for the total surface of a cube. The
  // lengths are whole, so grouped, which cuts off fractions, loses nothing. A cuboid of 10, 5 and
  // 4 cm gives 200 cm³, and an edge of 20 cm gives 6 × 400 = 2,400 cm².
  make(lang, rng) {
    if (rng.next() < 0.5) {
      const l = rng.int(5, 25);
      const b = rng.int(3, 15);
      const h = rng.int(2, 12);
      const volumeWord = word({ en: 'Volume', hi: 'आयतन', ta: 'கன அளவு', bn: 'আয়তন' }, lang);
      return {
        question: say(
          {
            en: () =>
              `Find the volume of a cuboid of length ${l} cm, breadth ${b} cm and height ${h} cm.`,
            hi: () => `${l} सेमी लंबे, ${b} सेमी चौड़े और ${h} सेमी ऊँचे घनाभ का आयतन ज्ञात कीजिए।`,
            ta: () =>
              `நீளம் ${l} செ.மீ., அகலம் ${b} செ.மீ., உயரம் ${h} செ.மீ. உள்ள கனச்செவ்வகத்தின் கன அளவைக் காண்க.`,
            bn: () =>
              `একটি আয়তঘনকের দৈর্ঘ্য ${l} সেমি, প্রস্থ ${b} সেমি ও উচ্চতা ${h} সেমি। এর আয়তন নির্ণয় করো।`,
          },
          lang,
          null,
        ),
        answer: `${volumeWord} = l × b × h = ${l} × ${b} × ${h} = ${grouped(l * b * h)} ${word(CM3, lang)}`,
      };
    }
    const edge = rng.int(2, 30);
    return {
      question: say(
        {
          en: () => `Find the total surface area of a cube of edge ${edge} cm.`,
          hi: () => `${edge} सेमी किनारे वाले घन का संपूर्ण पृष्ठीय क्षेत्रफल ज्ञात कीजिए।`,
          ta: () => `பக்க அளவு ${edge} செ.மீ. உள்ள கனசதுரத்தின் மொத்தப் புறப்பரப்பைக் காண்க.`,
          bn: () => `${edge} সেমি বাহুবিশিষ্ট একটি ঘনকের সমগ্রতলের ক্ষেত্রফল নির্ণয় করো।`,
        },
        lang,
        null,
      ),
      answer: `6a² = 6 × ${edge}² = ${grouped(6 * edge * edge)} ${word(CM2, lang)}`,
    };
  },
};

// ---------------------------------------------------------------- Science, Class 9

const motion: Topic = {
  key: 'motion',
  name: { en: 'Motion', hi: 'गति', ta: 'இயக்கம்', bn: 'গতি' },
  figure: 'speed-graph',
  make(lang, rng) {
    if (rng.next() < 0.5) {
      const speed = rng.step(30, 90, 5);
      const hours = rng.int(2, 6);
      // The answer, the speed, is drawn first and the distance is derived from it, so the division
      // in the solution comes out even: 45 km/h for 4 hours becomes 180 km, and the answer prints
      // 180 ÷ 4 = 45.
      const km = speed * hours;
      const label = word(
        { en: 'Average speed', hi: 'औसत चाल', ta: 'சராசரி வேகம்', bn: 'গড় দ্রুতি' },
        lang,
      );
      const unit = word({ en: 'km/h', hi: 'किमी/घंटा', ta: 'கி.மீ./மணி', bn: 'কিমি/ঘণ্টা' }, lang);
      return {
        question: say(
          {
            en: () => `A bus covers ${km} km in ${hours} hours. Find its average speed.`,
            hi: () => `एक बस ${hours} घंटे में ${km} किमी की दूरी तय करती है। उसकी औसत चाल ज्ञात कीजिए।`,
            ta: () =>
              `ஒரு பேருந்து ${hours} மணி நேரத்தில் ${km} கி.மீ. தொலைவைக் கடக்கிறது. அதன் சராசரி வேகத்தைக் காண்க.`,
            bn: () => `একটি বাস ${hours} ঘণ্টায় ${km} কিমি পথ অতিক্রম করে। বাসটির গড় দ্রুতি নির্ণয় করো।`,
          },
          lang,
          null,
        ),
        answer: `${label} = ${km} ÷ ${hours} = ${speed} ${unit}`,
      };
    }
    const u = rng.int(0, 10);
    const a = rng.int(1, 5);
    const t = rng.int(2, 10);
    // a and t are positive, so v is greater than u and the sentence about an increasing velocity
    // holds. Dividing back gives exactly a: u = 5, a = 3 and t = 4 make v = 17, and (17 − 5) ÷ 4 =
    // 3. A start from rest, u = 0, is possible.
    const v = u + a * t;
    return {
      question: say(
        {
          en: () =>
            `The velocity of a car increases from ${u} m/s to ${v} m/s in ${t} s. Find its acceleration.`,
          hi: () =>
            `एक कार का वेग ${t} s में ${u} m/s से बढ़कर ${v} m/s हो जाता है। उसका त्वरण ज्ञात कीजिए।`,
          ta: () =>
            `ஒரு காரின் திசைவேகம் ${t} s-இல் ${u} m/s-இலிருந்து ${v} m/s ஆக அதிகரிக்கிறது. அதன் முடுக்கத்தைக் காண்க.`,
          bn: () =>
            `একটি গাড়ির বেগ ${t} s-এ ${u} m/s থেকে বেড়ে ${v} m/s হয়। গাড়িটির ত্বরণ নির্ণয় করো।`,
        },
        lang,
        null,
      ),
      answer: `a = (v − u) ÷ t = (${v} − ${u}) ÷ ${t} = ${a} m/s²`,
    };
  },
};

const forceLaws: Topic = {
  key: 'force-laws-of-motion',
  name: {
    en: 'Force and Laws of Motion',
    hi: 'बल तथा गति के नियम',
    ta: 'விசையும் இயக்க விதிகளும்',
    bn: 'বল ও গতির সূত্র',
  },
  figure: 'force-cart',
  make(lang, rng) {
    // Drawn before the branch because the force and the momentum question both need a mass. Both
    // answers are single products of whole numbers and need no rounding: 5 kg at 4 m/s² gives 20
    // N.
    const m = rng.int(2, 20);
    if (rng.next() < 0.5) {
      const a = rng.int(2, 10);
      return {
        question: say(
          {
            en: () =>
              `What force is needed to give a body of mass ${m} kg an acceleration of ${a} m/s²?`,
            hi: () =>
              `${m} kg द्रव्यमान की किसी वस्तु में ${a} m/s² का त्वरण उत्पन्न करने के लिए कितना बल चाहिए?`,
            ta: () => `${m} kg நிறையுள்ள ஒரு பொருளுக்கு ${a} m/s² முடுக்கம் தர எவ்வளவு விசை தேவை?`,
            bn: () => `${m} kg ভরের একটি বস্তুতে ${a} m/s² ত্বরণ সৃষ্টি করতে কত বল প্রয়োজন?`,
          },
          lang,
          null,
        ),
        answer: `F = m × a = ${m} × ${a} = ${m * a} N`,
      };
    }
    const v = rng.int(2, 25);
    return {
      question: say(
        {
          en: () =>
            `Find the momentum of a ball of mass ${m} kg moving with a velocity of ${v} m/s.`,
          hi: () => `${v} m/s के वेग से गतिमान ${m} kg द्रव्यमान की एक गेंद का संवेग ज्ञात कीजिए।`,
          ta: () => `${v} m/s திசைவேகத்தில் இயங்கும் ${m} kg நிறையுள்ள பந்தின் உந்தத்தைக் காண்க.`,
          bn: () => `${v} m/s বেগে চলমান ${m} kg ভরের একটি বলের ভরবেগ নির্ণয় করো।`,
        },
        lang,
        null,
      ),
      answer: `p = m × v = ${m} × ${v} = ${m * v} kg m/s`,
    };
  },
};

/**
 * Rounded masses, printed beside the elements in the question. A symbol used in FORMULAS needs an
 * entry here; the record is typed by plain string, so the compiler does not notice a missing one.
 */
const ATOMIC_MASS: Record<string, number> = {
  H: 1,
  C: 12,
  N: 14,
  O: 16,
  Na: 23,
  Mg: 24,
  S: 32,
  Cl: 35.5,
  K: 39,
  Ca: 40,
};
/**
 * Each formula yields one question, so this topic can supply at most 22 different ones per
 * language, and asking writeQuestions for more makes it throw. parseFormula does not understand
 * brackets, so a formula with a bracketed group does not belong in the list.
 */
const FORMULAS = [
  'H2O',
  'CO2',
  'NH3',
  'CH4',
  'NaCl',
  'CaCO3',
  'H2SO4',
  'MgO',
  'HCl',
  'KOH',
  'C2H6O',
  'HNO3',
  'CaO',
  'Na2CO3',
  'C6H12O6',
  'SO2',
  'NaOH',
  'MgCl2',
  'CaCl2',
  'KCl',
  'N2',
  'O2',
];

/**
 * Splits a formula into pairs of symbol and count. The optional lowercase letter keeps Cl apart
 * from C, and a missing count means 1: H2SO4 gives H 2, S 1 and O 4. An element that occurs twice
 * would stay as two pairs, which still add up correctly in the sum.
 */
function parseFormula(formula: string): [string, number][] {
  return [...formula.matchAll(/([A-Z][a-z]?)(\d*)/g)].map((m) => [m[1]!, m[2] ? Number(m[2]) : 1]);
}

const atomsMolecules: Topic = {
  key: 'atoms-molecules',
  name: {
    en: 'Atoms and Molecules',
    hi: 'परमाणु एवं अणु',
    ta: 'அணுக்களும் மூலக்கூறுகளும்',
    bn: 'পরমাণু ও অণু',
  },
  figure: 'molecule',
  make(lang, rng) {
    const formula = rng.pick(FORMULAS);
    const parts = parseFormula(formula);
    // Converts whole runs of digits, so C6H12O6 is shown as C₆H₁₂O₆. This text is for display;
    // parsing uses the formula with plain digits.
    const shown = formula.replace(/\d+/g, (n) => sub(Number(n)));
    const given = parts.map(([el]) => `${el} = ${ATOMIC_MASS[el]} u`).join(', ');
    // A count of 1 is not written as a factor, so the working for H2SO4 reads 2 × 1 + 32 + 4 × 16
    // = 98 u. The terms follow the order of the formula, as do the masses given in the question.
    const terms = parts.map(([el, n]) =>
      n === 1 ? `${ATOMIC_MASS[el]}` : `${n} × ${ATOMIC_MASS[el]}`,
    );
    // Sums the same pairs that the printed terms come from, so working and result agree. The NaN
    // fallback makes a missing mass visible as NaN in the answer instead of quietly lowering the
    // total. Chlorine brings in a fraction, which dec prints: HCl is 1 + 35.5 = 36.5.
    const total = parts.reduce((sum, [el, n]) => sum + n * (ATOMIC_MASS[el] ?? NaN), 0);
    return {
      question: say(
        {
          en: () => `Calculate the molecular mass of ${shown} (${given}).`,
          hi: () => `${shown} का आणविक द्रव्यमान परिकलित कीजिए (${given})।`,
          ta: () => `${shown}-இன் மூலக்கூறு நிறையைக் கணக்கிடுக (${given}).`,
          bn: () => `${shown}-এর আণবিক ভর নির্ণয় করো (${given})।`,
        },
        lang,
        null,
      ),
      answer: `${terms.join(' + ')} = ${dec(total)} u`,
    };
  },
};

const gravitation: Topic = {
  key: 'gravitation',
  name: { en: 'Gravitation', hi: 'गुरुत्वाकर्षण', ta: 'ஈர்ப்பியல்', bn: 'মহাকর্ষ' },
  figure: 'earth-moon',
  make(lang, rng) {
    if (rng.next() < 0.5) {
      // 9.8 has no exact binary form, so the answer passes the product through dec, which rounds
      // to two places and drops trailing zeros. A mass of 5 kg prints 49 N and 12 kg prints 117.6
      // N.
      const m = rng.int(1, 60);
      return {
        question: say(
          {
            en: () => `Find the weight of an object of mass ${m} kg on the Earth (g = 9.8 m/s²).`,
            hi: () => `पृथ्वी पर ${m} kg द्रव्यमान की वस्तु का भार ज्ञात कीजिए (g = 9.8 m/s²)।`,
            ta: () => `புவியில் ${m} kg நிறையுள்ள பொருளின் எடையைக் காண்க (g = 9.8 m/s²).`,
            bn: () => `পৃথিবীতে ${m} kg ভরের একটি বস্তুর ওজন নির্ণয় করো (g = 9.8 m/s²)।`,
          },
          lang,
          null,
        ),
        answer: `W = m × g = ${m} × 9.8 = ${dec(m * 9.8)} N`,
      };
    }
    // Starting at 60 with steps of 6 keeps the weight a multiple of 6, so the Moon's sixth is
    // whole, from 10 to 150 N. A start or step not divisible by 6 would put long fractions into
    // the answer, since moon is printed without rounding.
    const earth = rng.step(60, 900, 6);
    const moon = earth / 6;
    return {
      question: say(
        {
          en: () => `An object weighs ${earth} N on the Earth. What would it weigh on the Moon?`,
          hi: () => `किसी वस्तु का पृथ्वी पर भार ${earth} N है। चंद्रमा पर उसका भार कितना होगा?`,
          ta: () => `ஒரு பொருளின் எடை புவியில் ${earth} N. நிலவில் அதன் எடை எவ்வளவு?`,
          bn: () => `পৃথিবীতে একটি বস্তুর ওজন ${earth} N। চাঁদে এর ওজন কত হবে?`,
        },
        lang,
        null,
      ),
      answer: say(
        {
          en: () =>
            `On the Moon an object weighs one-sixth of its weight on the Earth: ${earth} ÷ 6 = ${moon} N`,
          hi: () => `चंद्रमा पर भार पृथ्वी पर भार का 1/6 होता है: ${earth} ÷ 6 = ${moon} N`,
          ta: () => `நிலவில் எடை புவியில் உள்ள எடையில் 1/6 பங்கு: ${earth} ÷ 6 = ${moon} N`,
          bn: () => `চাঁদে ওজন পৃথিবীর ওজনের 1/6 অংশ: ${earth} ÷ 6 = ${moon} N`,
        },
        lang,
        null,
      ),
    };
  },
};

// ---------------------------------------------------------------- Social Science, Class 9

const CAPITALS: readonly [Texts, Texts][] = [
  [
    { en: 'Bihar', hi: 'बिहार', ta: 'பீகார்', bn: 'বিহার' },
    { en: 'Patna', hi: 'पटना', ta: 'பாட்னா', bn: 'পাটনা' },
  ],
  [
    { en: 'Rajasthan', hi: 'राजस्थान', ta: 'ராஜஸ்தான்', bn: 'রাজস্থান' },
    { en: 'Jaipur', hi: 'जयपुर', ta: 'ஜெய்ப்பூர்', bn: 'জয়পুর' },
  ],
  [
    { en: 'Gujarat', hi: 'गुजरात', ta: 'குஜராத்', bn: 'গুজরাট' },
    { en: 'Gandhinagar', hi: 'गांधीनगर', ta: 'காந்திநகர்', bn: 'গান্ধীনগর' },
  ],
  [
    { en: 'Maharashtra', hi: 'महाराष्ट्र', ta: 'மகாராஷ்டிரா', bn: 'মহারাষ্ট্র' },
    { en: 'Mumbai', hi: 'मुंबई', ta: 'மும்பை', bn: 'মুম্বাই' },
  ],
  [
    { en: 'Karnataka', hi: 'कर्नाटक', ta: 'கர்நாடகா', bn: 'কর্ণাটক' },
    { en: 'Bengaluru', hi: 'बेंगलुरु', ta: 'பெங்களூரு', bn: 'বেঙ্গালুরু' },
  ],
  [
    { en: 'Kerala', hi: 'केरल', ta: 'கேரளா', bn: 'কেরালা' },
    { en: 'Thiruvananthapuram', hi: 'तिरुवनंतपुरम', ta: 'திருவனந்தபுரம்', bn: 'তিরুবনন্তপুরম' },
  ],
  [
    { en: 'Tamil Nadu', hi: 'तमिलनाडु', ta: 'தமிழ்நாடு', bn: 'তামিলনাড়ু' },
    { en: 'Chennai', hi: 'चेन्नई', ta: 'சென்னை', bn: 'চেন্নাই' },
  ],
  [
    { en: 'West Bengal', hi: 'पश्चिम बंगाल', ta: 'மேற்கு வங்காளம்', bn: 'পশ্চিমবঙ্গ' },
    { en: 'Kolkata', hi: 'कोलकाता', ta: 'கொல்கத்தா', bn: 'কলকাতা' },
  ],
  [
    { en: 'Odisha', hi: 'ओडिशा', ta: 'ஒடிசா', bn: 'ওড়িশা' },
    { en: 'Bhubaneswar', hi: 'भुवनेश्वर', ta: 'புவனேஸ்வர்', bn: 'ভুবনেশ্বর' },
  ],
  [
    { en: 'Assam', hi: 'असम', ta: 'அசாம்', bn: 'অসম' },
    { en: 'Dispur', hi: 'दिसपुर', ta: 'திஸ்பூர்', bn: 'দিসপুর' },
  ],
  [
    { en: 'Madhya Pradesh', hi: 'मध्य प्रदेश', ta: 'மத்தியப் பிரதேசம்', bn: 'মধ্যপ্রদেশ' },
    { en: 'Bhopal', hi: 'भोपाल', ta: 'போபால்', bn: 'ভোপাল' },
  ],
  [
    { en: 'Uttar Pradesh', hi: 'उत्तर प्रदेश', ta: 'உத்தரப் பிரதேசம்', bn: 'উত্তরপ্রদেশ' },
    { en: 'Lucknow', hi: 'लखनऊ', ta: 'லக்னோ', bn: 'লখনউ' },
  ],
  [
    { en: 'Telangana', hi: 'तेलंगाना', ta: 'தெலங்கானா', bn: 'তেলেঙ্গানা' },
    { en: 'Hyderabad', hi: 'हैदराबाद', ta: 'ஹைதராபாத்', bn: 'হায়দ্রাবাদ' },
  ],
  [
    { en: 'Jharkhand', hi: 'झारखंड', ta: 'ஜார்க்கண்ட்', bn: 'ঝাড়খণ্ড' },
    { en: 'Ranchi', hi: 'रांची', ta: 'ராஞ்சி', bn: 'রাঁচি' },
  ],
];

const sizeAndLocation: Topic = {
  key: 'india-size-location',
  name: {
    en: 'India – Size and Location',
    hi: 'भारत – आकार और स्थिति',
    ta: 'இந்தியா – அமைவிடமும் பரப்பும்',
    bn: 'ভারত – আয়তন ও অবস্থান',
  },
  figure: 'map-pin',
  // Asks the same pair in two directions. Going from capital to state has one answer because no
  // capital occurs twice in CAPITALS. With 14 pairs the topic tops out at 28 different questions
  // per language. The pairs are full Texts, so indexing by language needs no check for a missing
  // word.
  make(lang, rng) {
    const [stateTexts, capitalTexts] = rng.pick(CAPITALS);
    const state = stateTexts[lang];
    const capital = capitalTexts[lang];
    if (rng.next() < 0.5) {
      return {
        question: say(
          {
            en: () => `What is the capital of ${state}?`,
            hi: () => `${state} की राजधानी क्या है?`,
            ta: () => `${state} மாநிலத்தின் தலைநகரம் எது?`,
            bn: () => `${state}-এর রাজধানী কোথায়?`,
          },
          lang,
          null,
        ),
        answer: say(
          {
            en: () => `The capital of ${state} is ${capital}.`,
            hi: () => `${state} की राजधानी ${capital} है।`,
            ta: () => `${state} மாநிலத்தின் தலைநகரம் ${capital}.`,
            bn: () => `${state}-এর রাজধানী ${capital}।`,
          },
          lang,
          null,
        ),
      };
    }
    return {
      question: say(
        {
          en: () => `${capital} is the capital of which state?`,
          hi: () => `${capital} किस राज्य की राजधानी है?`,
          ta: () => `${capital} எந்த மாநிலத்தின் தலைநகரம்?`,
          bn: () => `${capital} কোন রাজ্যের রাজধানী?`,
        },
        lang,
        null,
      ),
      answer: state,
    };
  },
};

/**
 * A constant of its own because several rivers end in the same sea. The English text begins with a
 * lowercase 'the', and drainage capitalises it when it opens an answer.
 */
const BAY_OF_BENGAL: Texts = {
  en: 'the Bay of Bengal',
  hi: 'बंगाल की खाड़ी',
  ta: 'வங்காள விரிகுடா',
  bn: 'বঙ্গোপসাগর',
};
const ARABIAN_SEA: Texts = {
  en: 'the Arabian Sea',
  hi: 'अरब सागर',
  ta: 'அரபிக் கடல்',
  bn: 'আরব সাগর',
};

/** River, its source, and the water body it flows into. */
const RIVERS: readonly [Texts, Texts, Texts][] = [
  [
    { en: 'Ganga', hi: 'गंगा', ta: 'கங்கை', bn: 'গঙ্গা' },
    {
      en: 'Gangotri Glacier (Uttarakhand)',
      hi: 'गंगोत्री हिमनद (उत्तराखंड)',
      ta: 'கங்கோத்ரி பனியாறு (உத்தராகண்ட்)',
      bn: 'গঙ্গোত্রী হিমবাহ (উত্তরাখণ্ড)',
    },
    BAY_OF_BENGAL,
  ],
  [
    { en: 'Yamuna', hi: 'यमुना', ta: 'யமுனை', bn: 'যমুনা' },
    {
      en: 'Yamunotri Glacier (Uttarakhand)',
      hi: 'यमुनोत्री हिमनद (उत्तराखंड)',
      ta: 'யமுனோத்ரி பனியாறு (உத்தராகண்ட்)',
      bn: 'যমুনোত্রী হিমবাহ (উত্তরাখণ্ড)',
    },
    {
      en: 'the Ganga at Prayagraj',
      hi: 'प्रयागराज में गंगा',
      ta: 'பிரயாக்ராஜில் கங்கை',
      bn: 'প্রয়াগরাজে গঙ্গা',
    },
  ],
  [
    { en: 'Godavari', hi: 'गोदावरी', ta: 'கோதாவரி', bn: 'গোদাবরী' },
    {
      en: 'Trimbakeshwar near Nashik (Maharashtra)',
      hi: 'नासिक के पास त्र्यंबकेश्वर (महाराष्ट्र)',
      ta: 'நாசிக் அருகே திரியம்பகேஸ்வர் (மகாராஷ்டிரா)',
      bn: 'নাসিকের কাছে ত্র্যম্বকেশ্বর (মহারাষ্ট্র)',
    },
    BAY_OF_BENGAL,
  ],
  [
    { en: 'Krishna', hi: 'कृष्णा', ta: 'கிருஷ்ணா', bn: 'কৃষ্ণা' },
    {
      en: 'Mahabaleshwar (Maharashtra)',
      hi: 'महाबलेश्वर (महाराष्ट्र)',
      ta: 'மகாபலேஸ்வர் (மகாராஷ்டிரா)',
      bn: 'মহাবালেশ্বর (মহারাষ্ট্র)',
    },
    BAY_OF_BENGAL,
  ],
  [
    { en: 'Kaveri', hi: 'कावेरी', ta: 'காவிரி', bn: 'কাবেরী' },
    {
      en: 'Talakaveri in the Brahmagiri Hills (Karnataka)',
      hi: 'ब्रह्मगिरि पहाड़ियों में तलकावेरी (कर्नाटक)',
      ta: 'பிரம்மகிரி மலையில் தலைக்காவிரி (கர்நாடகா)',
      bn: 'ব্রহ্মগিরি পাহাড়ের তালাকাবেরী (কর্ণাটক)',
    },
    BAY_OF_BENGAL,
  ],
  [
    { en: 'Narmada', hi: 'नर्मदा', ta: 'நர்மதா', bn: 'নর্মদা' },
    {
      en: 'Amarkantak (Madhya Pradesh)',
      hi: 'अमरकंटक (मध्य प्रदेश)',
      ta: 'அமர்கண்டக் (மத்தியப் பிரதேசம்)',
      bn: 'অমরকণ্টক (মধ্যপ্রদেশ)',
    },
    ARABIAN_SEA,
  ],
  [
    { en: 'Tapi', hi: 'ताप्ती', ta: 'தபதி', bn: 'তাপ্তী' },
    {
      en: 'Multai in Betul district (Madhya Pradesh)',
      hi: 'बैतूल जिले में मुलताई (मध्य प्रदेश)',
      ta: 'பேதுல் மாவட்டத்தில் முல்தாய் (மத்தியப் பிரதேசம்)',
      bn: 'বেতুল জেলার মুলতাই (মধ্যপ্রদেশ)',
    },
    ARABIAN_SEA,
  ],
  [
    { en: 'Mahanadi', hi: 'महानदी', ta: 'மகாநதி', bn: 'মহানদী' },
    {
      en: 'Sihawa near Dhamtari (Chhattisgarh)',
      hi: 'धमतरी के पास सिहावा (छत्तीसगढ़)',
      ta: 'தம்தரி அருகே சிகாவா (சத்தீஸ்கர்)',
      bn: 'ধমতরীর কাছে সিহাওয়া (ছত্তিশগড়)',
    },
    BAY_OF_BENGAL,
  ],
  [
    { en: 'Brahmaputra', hi: 'ब्रह्मपुत्र', ta: 'பிரம்மபுத்திரா', bn: 'ব্রহ্মপুত্র' },
    {
      en: 'Chemayungdung Glacier near Lake Mansarovar (Tibet)',
      hi: 'मानसरोवर झील के पास चेमायुंगडुंग हिमनद (तिब्बत)',
      ta: 'மானசரோவர் ஏரி அருகே செமயுங்டுங் பனியாறு (திபெத்)',
      bn: 'মানস সরোবরের কাছে চেমায়ুংদুং হিমবাহ (তিব্বত)',
    },
    BAY_OF_BENGAL,
  ],
  [
    { en: 'Indus', hi: 'सिंधु', ta: 'சிந்து', bn: 'সিন্ধু' },
    {
      en: 'near Lake Mansarovar (Tibet)',
      hi: 'मानसरोवर झील के पास (तिब्बत)',
      ta: 'மானசரோவர் ஏரி அருகே (திபெத்)',
      bn: 'মানস সরোবরের কাছে (তিব্বত)',
    },
    ARABIAN_SEA,
  ],
  [
    { en: 'Son', hi: 'सोन', ta: 'சோன்', bn: 'শোন' },
    {
      en: 'the Amarkantak Plateau (Madhya Pradesh)',
      hi: 'अमरकंटक पठार (मध्य प्रदेश)',
      ta: 'அமர்கண்டக் பீடபூமி (மத்தியப் பிரதேசம்)',
      bn: 'অমরকণ্টক মালভূমি (মধ্যপ্রদেশ)',
    },
    {
      en: 'the Ganga near Patna',
      hi: 'पटना के पास गंगा',
      ta: 'பாட்னா அருகே கங்கை',
      bn: 'পাটনার কাছে গঙ্গা',
    },
  ],
  [
    { en: 'Damodar', hi: 'दामोदर', ta: 'தாமோதர்', bn: 'দামোদর' },
    {
      en: 'the Chota Nagpur Plateau (Jharkhand)',
      hi: 'छोटा नागपुर पठार (झारखंड)',
      ta: 'சோட்டா நாக்பூர் பீடபூமி (ஜார்க்கண்ட்)',
      bn: 'ছোটনাগপুর মালভূমি (ঝাড়খণ্ড)',
    },
    { en: 'the Hooghly', hi: 'हुगली नदी', ta: 'ஹூக்ளி ஆறு', bn: 'হুগলি নদী' },
  ],
];

const drainage: Topic = {
  key: 'drainage',
  name: { en: 'Drainage', hi: 'अपवाह', ta: 'வடிகால் அமைப்பு', bn: 'নদনদী' },
  figure: 'river',
  // Each river can be asked for its source or for the water it joins, so the 12 rows allow 24
  // different questions per language. The type of question is drawn after the river, from the same
  // Rng.
  make(lang, rng) {
    const [riverTexts, sourceTexts, mouthTexts] = rng.pick(RIVERS);
    const river = riverTexts[lang];
    if (rng.next() < 0.5) {
      return {
        question: say(
          {
            en: () => `Where is the source of the river ${river}?`,
            hi: () => `${river} नदी का उद्गम स्थल कहाँ है?`,
            ta: () => `${river} ஆறு எங்கு உற்பத்தியாகிறது?`,
            bn: () => `${river} নদীর উৎস কোথায়?`,
          },
          lang,
          null,
        ),
        answer: capitalise(sourceTexts[lang]),
      };
    }
    // The stored phrase is written for the middle of a sentence and stands alone as the answer,
    // hence capitalise: 'the Arabian Sea' becomes 'The Arabian Sea'. The Hindi, Tamil and Bengali
    // scripts have no capitals, so their text stays as it is.
    return {
      question: say(
        {
          en: () => `Into which water body does the river ${river} flow?`,
          hi: () => `${river} नदी किसमें जाकर मिलती है?`,
          ta: () => `${river} ஆறு எதில் கலக்கிறது?`,
          bn: () => `${river} নদী কোথায় গিয়ে মিশেছে?`,
        },
        lang,
        null,
      ),
      answer: capitalise(mouthTexts[lang]),
    };
  },
};

const population: Topic = {
  key: 'population',
  name: { en: 'Population', hi: 'जनसंख्या', ta: 'மக்கள் தொகை', bn: 'জনসংখ্যা' },
  figure: 'population',
  make(lang, rng) {
    if (rng.next() < 0.5) {
      const area = rng.step(800, 5000, 50);
      const density = rng.step(150, 1200, 10);
      // The population is the product of area and density, so dividing by the area returns the
      // density without a remainder: 1,000 km² at 300 per km² gives 3,00,000 people. The value is
      // text from here on and can be printed but not calculated with.
      const people = grouped(area * density);
      return {
        question: say(
          {
            en: () =>
              `A district has a population of ${people} and an area of ${grouped(area)} km². Find its population density.`,
            hi: () =>
              `एक जिले की जनसंख्या ${people} और क्षेत्रफल ${grouped(area)} वर्ग किमी है। उसका जनसंख्या घनत्व ज्ञात कीजिए।`,
            ta: () =>
              `ஒரு மாவட்டத்தின் மக்கள் தொகை ${people}, பரப்பளவு ${grouped(area)} ச.கி.மீ. அதன் மக்கள் அடர்த்தியைக் காண்க.`,
            bn: () =>
              `একটি জেলার জনসংখ্যা ${people} এবং আয়তন ${grouped(area)} বর্গকিমি। জেলাটির জনঘনত্ব নির্ণয় করো।`,
          },
          lang,
          null,
        ),
        answer: say(
          {
            en: () => `Density = ${people} ÷ ${grouped(area)} = ${density} persons per km²`,
            hi: () => `जनसंख्या घनत्व = ${people} ÷ ${grouped(area)} = ${density} व्यक्ति प्रति वर्ग किमी`,
            ta: () => `மக்கள் அடர்த்தி = ${people} ÷ ${grouped(area)} = ச.கி.மீ.க்கு ${density} பேர்`,
            bn: () => `জনঘনত্ব = ${people} ÷ ${grouped(area)} = প্রতি বর্গকিমিতে ${density} জন`,
          },
          lang,
          null,
        ),
      };
    }
    const males = rng.step(20000, 90000, 1000);
    const ratio = rng.int(880, 1010);
    // males is a multiple of 1000, so the division is exact and the number of women is a whole
    // count. 50,000 men at a ratio of 940 give 50 × 940 = 47,000 women, and 47,000 ÷ 50,000 × 1000
    // leads back to 940. A ratio above 1000 means more women than men.
    const females = (males / 1000) * ratio;
    const m = grouped(males);
    const f = grouped(females);
    return {
      question: say(
        {
          en: () => `A town has ${m} males and ${f} females. Find its sex ratio.`,
          hi: () => `एक कस्बे में ${m} पुरुष और ${f} महिलाएँ हैं। उसका लिंगानुपात ज्ञात कीजिए।`,
          ta: () => `ஒரு நகரில் ${m} ஆண்களும் ${f} பெண்களும் உள்ளனர். அதன் பாலின விகிதத்தைக் காண்க.`,
          bn: () => `একটি শহরে ${m} জন পুরুষ ও ${f} জন মহিলা আছেন। শহরটির লিঙ্গ অনুপাত নির্ণয় করো।`,
        },
        lang,
        null,
      ),
      answer: say(
        {
          en: () => `Sex ratio = ${f} ÷ ${m} × 1000 = ${ratio} females per 1000 males`,
          hi: () => `लिंगानुपात = ${f} ÷ ${m} × 1000 = प्रति 1000 पुरुषों पर ${ratio} महिलाएँ`,
          ta: () => `பாலின விகிதம் = ${f} ÷ ${m} × 1000 = 1000 ஆண்களுக்கு ${ratio} பெண்கள்`,
          bn: () => `লিঙ্গ অনুপাত = ${f} ÷ ${m} × 1000 = প্রতি 1000 জন পুরুষে ${ratio} জন মহিলা`,
        },
        lang,
        null,
      ),
    };
  },
};

// ---------------------------------------------------------------- Mathematics, Class 10

function primeFactors(n: number): string {
  // Collects each prime with its exponent, smallest first, by trial division. For 360 the parts
  // are 2³, 3² and 5, joined as 2³ × 3² × 5. An input of 1 would give an empty string, but the
  // callers pass 12 or more.
  const parts: string[] = [];
  let rest = n;
  // The bound is tested against the shrinking rest, not against n, so the loop can end early. A
  // composite p never divides, because its prime factors have already been taken out. For 360,
  // rest is 5 after p = 3, and 4 × 4 exceeds it.
  for (let p = 2; p * p <= rest; p++) {
    let k = 0;
    while (rest % p === 0) {
      rest /= p;
      k++;
    }
    if (k > 0) parts.push(k === 1 ? `${p}` : `${p}${sup(k)}`);
  }
  // What is left above 1 has no divisor up to its square root, so it is a single prime and needs
  // no exponent. For 49 the loop itself brings rest down to 1 and nothing is added here.
  if (rest > 1) parts.push(String(rest));
  return parts.join(' × ');
}

const realNumbers: Topic = {
  key: 'real-numbers',
  name: { en: 'Real Numbers', hi: 'वास्तविक संख्याएँ', ta: 'மெய்யெண்கள்', bn: 'বাস্তব সংখ্যা' },
  figure: 'factor-tree',
  make(lang, rng) {
    if (rng.next() < 0.6) {
      // Builds the two numbers from the answer: h is to be the HCF, and p and q are the factors
      // they do not share. h = 6, p = 4 and q = 9 give 24 and 54, the LCM 6 × 4 × 9 = 216, and the
      // check 6 × 216 = 24 × 54 = 1296.
      const h = rng.int(2, 18);
      let p = rng.int(2, 15);
      let q = rng.int(2, 15);
      // Redraws until p and q have no common factor. With p = 4 and q = 6 the true HCF would be
      // 2h, and the printed answer would be wrong. Both values start at 2, so once they are
      // coprime neither of the two numbers divides the other.
      while (p === q || gcd(p, q) !== 1) {
        p = rng.int(2, 15);
        q = rng.int(2, 15);
      }
      // The smaller number comes first whichever way p and q fell, so swapping p and q leads to
      // the same question text and is recognised as a repeat.
      const a = h * Math.min(p, q);
      const b = h * Math.max(p, q);
      const l = h * p * q;
      const check = `${h} × ${l} = ${a} × ${b} = ${a * b}`;
      return {
        question: say(
          {
            en: () => `Find the HCF and LCM of ${a} and ${b}.`,
            hi: () => `${a} और ${b} का HCF और LCM ज्ञात कीजिए।`,
            ta: () => `${a}, ${b} ஆகியவற்றின் மீ.பொ.வ. மற்றும் மீ.சி.ம. காண்க.`,
            bn: () => `${a} ও ${b}-এর গ.সা.গু. ও ল.সা.গু. নির্ণয় করো।`,
          },
          lang,
          null,
        ),
        answer: say(
          {
            en: () => `HCF = ${h}, LCM = ${l} (check: ${check})`,
            hi: () => `HCF = ${h}, LCM = ${l} (जाँच: ${check})`,
            ta: () => `மீ.பொ.வ. = ${h}, மீ.சி.ம. = ${l} (சரிபார்ப்பு: ${check})`,
            bn: () => `গ.সা.গু. = ${h}, ল.সা.গু. = ${l} (যাচাই: ${check})`,
          },
          lang,
          null,
        ),
      };
    }
    // A product of three factors of at least 2 is composite for certain, and its primes are small,
    // none above 11. The range runs from 2 × 2 × 5 = 20 to 7 × 9 × 12 = 756. Different draws can
    // give the same n, which writeQuestions then drops as a repeat.
    const n = rng.pick([2, 3, 5, 7]) * rng.pick([2, 3, 4, 6, 9]) * rng.pick([5, 6, 7, 10, 11, 12]);
    return {
      question: say(
        {
          en: () => `Express ${n} as a product of its prime factors.`,
          hi: () => `${n} को अभाज्य गुणनखंडों के गुणनफल के रूप में व्यक्त कीजिए।`,
          ta: () => `${n}-ஐப் பகா காரணிகளின் பெருக்கற்பலனாக எழுதுக.`,
          bn: () => `${n}-কে মৌলিক উৎপাদকগুলির গুণফল রূপে প্রকাশ করো।`,
        },
        lang,
        null,
      ),
      answer: `${n} = ${primeFactors(n)}`,
    };
  },
};

/** x² + bx + c with true minus signs and unit coefficients left out. */
function quadratic(b: number, c: number): string {
  // Sign and size are written separately and a zero term disappears: b = −1 and c = −6 give x² − x
  // − 6 = 0, b = 0 and c = −9 give x² − 9 = 0. The comparison also treats −0 as zero, which
  // matters because the caller negates a sum that can be 0.
  let text = 'x²';
  if (b !== 0) text += ` ${b < 0 ? '−' : '+'} ${Math.abs(b) === 1 ? '' : Math.abs(b)}x`;
  if (c !== 0) text += ` ${c < 0 ? '−' : '+'} ${Math.abs(c)}`;
  return `${text} = 0`;
}

/**
 * Writes the linear factor that belongs to a root, so the sign flips: 3 gives (x − 3) and −2 gives
 * (x + 2). A root of 0 gives a bare x without brackets.
 */
function root(r: number): string {
  return r === 0 ? 'x' : `(x ${r > 0 ? '−' : '+'} ${Math.abs(r)})`;
}

const quadratics: Topic = {
  key: 'quadratic-equations',
  name: {
    en: 'Quadratic Equations',
    hi: 'द्विघात समीकरण',
    ta: 'இருபடிச் சமன்பாடுகள்',
    bn: 'দ্বিঘাত সমীকরণ',
  },
  figure: 'parabola',
  make(lang, rng) {
    const p = rng.int(-9, 9);
    // q starts at p, so the roots come in ascending order and each pair has a single form. When p
    // is 0, q starts at 1, which rules out a double root of 0 and with it the bare equation x² =
    // 0.
    const q = p === 0 ? rng.int(1, 9) : rng.int(p, 9);
    // The coefficients follow from the sum and product of the roots. p = −2 and q = 3 give b = −1
    // and c = −6, so the question shows x² − x − 6 = 0 and the answer begins (x + 2)(x − 3) = 0.
    const eq = quadratic(-(p + q), p * q);
    const or = word({ en: 'or', hi: 'या', ta: 'அல்லது', bn: 'অথবা' }, lang);
    // A double root is stated once with a remark, while two different roots are joined by the
    // language's word for 'or'. p = q = 4 prints x = 4 (equal roots); −2 and 3 print x = −2 or x =
    // 3.
    const roots =
      p === q
        ? `x = ${int(p)} (${word({ en: 'equal roots', hi: 'समान मूल', ta: 'சம மூலங்கள்', bn: 'সমান বীজ' }, lang)})`
        : `x = ${int(p)} ${or} x = ${int(q)}`;
    return {
      question: say(
        {
          en: () => `Find the roots of the quadratic equation ${eq}.`,
          hi: () => `द्विघात समीकरण ${eq} के मूल ज्ञात कीजिए।`,
          ta: () => `${eq} என்ற இருபடிச் சமன்பாட்டின் மூலங்களைக் காண்க.`,
          bn: () => `${eq} দ্বিঘাত সমীকরণের বীজগুলি নির্ণয় করো।`,
        },
        lang,
        null,
      ),
      // A zero root gives the factor x, written first: x(x − 3) = 0.
      answer: `${q === 0 ? root(q) + root(p) : root(p) + root(q)} = 0 ⇒ ${roots}`,
    };
  },
};

const progressions: Topic = {
  key: 'arithmetic-progressions',
  name: {
    en: 'Arithmetic Progressions',
    hi: 'समांतर श्रेढ़ियाँ',
    ta: 'கூட்டுத் தொடர்வரிசைகள்',
    bn: 'সমান্তর প্রগতি',
  },
  figure: 'ap-steps',
  make(lang, rng) {
    const a = rng.int(-5, 20);
    let d = rng.int(-4, 9);
    // A difference of 0 would repeat one number for ever and make the question pointless, so 3
    // takes its place. Negative differences down to −4 stay, so falling sequences occur.
    if (d === 0) d = 3;
    const n = rng.int(8, 30);
    // The second and third terms let the reader work out d, which the question does not state. a =
    // 4 and d = −3 print 4, 1, −2, … with true minus signs from int.
    const seq = `${int(a)}, ${int(a + d)}, ${int(a + 2 * d)}, …`;
    // Half the draws ask for a single term. d goes through factor so that a negative difference
    // stands in brackets after the multiplication sign: a = 4, d = −3 and n = 10 print 4 + (10 −
    // 1) × (−3) = −23.
    if (rng.next() < 0.5) {
      return {
        question: say(
          {
            en: () => `Find the ${ordinal(n)} term of the AP ${seq}`,
            hi: () => `समांतर श्रेढ़ी ${seq} का ${n}वाँ पद ज्ञात कीजिए।`,
            ta: () => `${seq} என்ற கூட்டுத் தொடர்வரிசையின் ${n}-ஆவது உறுப்பைக் காண்க.`,
            bn: () => `${seq} সমান্তর প্রগতির ${n}-তম পদ নির্ণয় করো।`,
          },
          lang,
          null,
        ),
        answer: `aₙ = a + (n − 1)d = ${int(a)} + (${n} − 1) × ${factor(d)} = ${int(a + (n - 1) * d)}`,
      };
    }
    // Halving is exact: when n is odd, n − 1 is even and so is the whole bracket. For a = 4, d =
    // −3 and n = 10 the bracket is 8 − 27 = −19, and the sum is 10 × (−19) ÷ 2 = −95.
    const sum = (n * (2 * a + (n - 1) * d)) / 2;
    return {
      question: say(
        {
          en: () => `Find the sum of the first ${n} terms of the AP ${seq}`,
          hi: () => `समांतर श्रेढ़ी ${seq} के प्रथम ${n} पदों का योग ज्ञात कीजिए।`,
          ta: () => `${seq} என்ற கூட்டுத் தொடர்வரிசையின் முதல் ${n} உறுப்புகளின் கூடுதலைக் காண்க.`,
          bn: () => `${seq} সমান্তর প্রগতির প্রথম ${n}টি পদের সমষ্টি নির্ণয় করো।`,
        },
        lang,
        null,
      ),
      answer: `Sₙ = n/2 × [2a + (n − 1)d] = ${n}/2 × [${int(2 * a)} + ${n - 1} × ${factor(d)}] = ${int(sum)}`,
    };
  },
};

/**
 * Two legs and the hypotenuse, in that order. A new row must satisfy p² + q² = d², because the
 * distance question prints d as the root of the two squares without computing it.
 */
const TRIPLES: readonly [number, number, number][] = [
  [3, 4, 5],
  [6, 8, 10],
  [5, 12, 13],
  [8, 15, 17],
  [9, 12, 15],
  [7, 24, 25],
  [12, 16, 20],
];

const coordinateGeometry: Topic = {
  key: 'coordinate-geometry',
  name: {
    en: 'Coordinate Geometry',
    hi: 'निर्देशांक ज्यामिति',
    ta: 'ஆயத்தொலை வடிவியல்',
    bn: 'স্থানাঙ্ক জ্যামিতি',
  },
  figure: 'coordinates',
  make(lang, rng) {
    const x1 = rng.int(-6, 6);
    const y1 = rng.int(-6, 6);
    // Formats coordinates for the questions and for the midpoint answer, with a true minus sign
    // for negative values: −2 and 5 give (−2, 5).
    const point = (x: number, y: number) => `(${int(x)}, ${int(y)})`;
    if (rng.next() < 0.6) {
      const [p, q, d] = rng.pick(TRIPLES);
      // The two signs are drawn separately, so B can lie in four directions from A while the
      // distance stays d. From A(1, −2) the triple 3, 4, 5 with a negative dx gives B(−2, 2), and
      // the answer reads √((−2 − 1)² + (2 − (−2))²) = √(9 + 16) = 5.
      const dx = rng.next() < 0.5 ? p : -p;
      const dy = rng.next() < 0.5 ? q : -q;
      const [x2, y2] = [x1 + dx, y1 + dy];
      const units = word({ en: 'units', hi: 'इकाई', ta: 'அலகுகள்', bn: 'একক' }, lang);
      const A = point(x1, y1);
      const B = point(x2, y2);
      return {
        question: say(
          {
            en: () => `Find the distance between the points A${A} and B${B}.`,
            hi: () => `बिंदुओं A${A} और B${B} के बीच की दूरी ज्ञात कीजिए।`,
            ta: () => `A${A}, B${B} ஆகிய புள்ளிகளுக்கு இடையே உள்ள தொலைவைக் காண்க.`,
            bn: () => `A${A} ও B${B} বিন্দু দুটির মধ্যে দূরত্ব নির্ণয় করো।`,
          },
          lang,
          null,
        ),
        answer: `AB = √((${int(x2)} − ${factor(x1)})² + (${int(y2)} − ${factor(y1)})²) = √(${dx * dx} + ${dy * dy}) = ${d} ${units}`,
      };
    }
    // The even offset keeps x1 + x2 even, so the midpoint has a whole coordinate; y2 works the
    // same way. x1 = −3 with an offset of 8 gives x2 = 5 and a middle of 1.
    const x2 = x1 + 2 * rng.int(-5, 5);
    const y2 = y1 + 2 * rng.int(-5, 5);
    const A = point(x1, y1);
    const B = point(x2, y2);
    return {
      question: say(
        {
          en: () => `Find the midpoint of the line segment joining A${A} and B${B}.`,
          hi: () => `A${A} और B${B} को मिलाने वाले रेखाखंड का मध्य-बिंदु ज्ञात कीजिए।`,
          ta: () => `A${A}, B${B} ஆகியவற்றை இணைக்கும் கோட்டுத்துண்டின் நடுப்புள்ளியைக் காண்க.`,
          bn: () => `A${A} ও B${B} বিন্দু দুটির সংযোজক রেখাংশের মধ্যবিন্দু নির্ণয় করো।`,
        },
        lang,
        null,
      ),
      answer: `M = ((${int(x1)} + ${factor(x2)}) ÷ 2, (${int(y1)} + ${factor(y2)}) ÷ 2) = ${point((x1 + x2) / 2, (y1 + y2) / 2)}`,
    };
  },
};

// ---------------------------------------------------------------- Science, Class 10

const electricity: Topic = {
  key: 'electricity',
  name: { en: 'Electricity', hi: 'विद्युत', ta: 'மின்னோட்டவியல்', bn: 'তড়িৎ' },
  figure: 'circuit',
  make(lang, rng) {
    // Each kind draws just the values it needs, so the choice also decides how far the Rng moves
    // on. The answers are plain products or sums of whole numbers: 3 A through 12 Ω gives 36 V,
    // and 220 V at 5 A gives 1,100 W.
    const kind = rng.pick(['ohm', 'series', 'power'] as const);
    if (kind === 'ohm') {
      const i = rng.int(1, 10);
      const r = rng.int(2, 40);
      return {
        question: say(
          {
            en: () =>
              `A current of ${i} A flows through a resistor of ${r} Ω. Find the potential difference across it.`,
            hi: () =>
              `${r} Ω के एक प्रतिरोधक से ${i} A की धारा प्रवाहित होती है। उसके सिरों के बीच विभवांतर ज्ञात कीजिए।`,
            ta: () =>
              `${r} Ω மின்தடையாக்கி வழியே ${i} A மின்னோட்டம் பாய்கிறது. அதன் முனைகளுக்கு இடையேயான மின்னழுத்த வேறுபாட்டைக் காண்க.`,
            bn: () =>
              `${r} Ω রোধের মধ্য দিয়ে ${i} A তড়িৎপ্রবাহ হচ্ছে। রোধটির দুই প্রান্তের বিভবপ্রভেদ নির্ণয় করো।`,
          },
          lang,
          null,
        ),
        answer: `V = I × R = ${i} × ${r} = ${i * r} V`,
      };
    }
    if (kind === 'series') {
      // Array elements are evaluated from left to right, so r1 takes the first draw. The values
      // may coincide, which does no harm to a series sum: 4, 4 and 10 Ω give 18 Ω.
      const [r1, r2, r3] = [rng.int(1, 20), rng.int(1, 20), rng.int(1, 20)];
      return {
        question: say(
          {
            en: () =>
              `Resistors of ${r1} Ω, ${r2} Ω and ${r3} Ω are connected in series. Find the total resistance.`,
            hi: () =>
              `${r1} Ω, ${r2} Ω और ${r3} Ω के तीन प्रतिरोधक श्रेणीक्रम में जुड़े हैं। कुल प्रतिरोध ज्ञात कीजिए।`,
            ta: () =>
              `${r1} Ω, ${r2} Ω, ${r3} Ω ஆகிய மூன்று மின்தடையாக்கிகள் தொடரிணைப்பில் இணைக்கப்பட்டுள்ளன. மொத்த மின்தடையைக் காண்க.`,
            bn: () =>
              `${r1} Ω, ${r2} Ω ও ${r3} Ω মানের তিনটি রোধ শ্রেণি সমবায়ে যুক্ত। তুল্য রোধ নির্ণয় করো।`,
          },
          lang,
          null,
        ),
        answer: `R = R₁ + R₂ + R₃ = ${r1} + ${r2} + ${r3} = ${r1 + r2 + r3} Ω`,
      };
    }
    const v = rng.pick([110, 220, 230]);
    const i = rng.int(1, 10);
    return {
      question: say(
        {
          en: () =>
            `An electric iron draws a current of ${i} A from a ${v} V supply. Find its power.`,
          hi: () => `एक विद्युत इस्त्री ${v} V की आपूर्ति से ${i} A धारा लेती है। उसकी शक्ति ज्ञात कीजिए।`,
          ta: () =>
            `ஒரு மின் இஸ்திரிப் பெட்டி ${v} V மின்வழங்கலில் இருந்து ${i} A மின்னோட்டம் எடுக்கிறது. அதன் திறனைக் காண்க.`,
          bn: () =>
            `একটি বৈদ্যুতিক ইস্ত্রি ${v} V সরবরাহ থেকে ${i} A তড়িৎপ্রবাহ নেয়। এর ক্ষমতা নির্ণয় করো।`,
        },
        lang,
        null,
      ),
      answer: `P = V × I = ${v} × ${i} = ${grouped(v * i)} W`,
    };
  },
};

/** Speed of light in a medium (× 10⁸ m/s) and the refractive index it gives. */
const MEDIA: readonly [string, string][] = [
  ['2', '1.5'],
  ['1.5', '2'],
  ['2.25', '1.33'],
  ['1.24', '2.42'],
  ['2.5', '1.2'],
  ['2.4', '1.25'],
  ['1.2', '2.5'],
];

const light: Topic = {
  key: 'light-reflection-refraction',
  name: {
    en: 'Light – Reflection and Refraction',
    hi: 'प्रकाश – परावर्तन तथा अपवर्तन',
    ta: 'ஒளி – எதிரொளிப்பும் ஒளிவிலகலும்',
    bn: 'আলো – প্রতিফলন ও প্রতিসরণ',
  },
  figure: 'lens',
  make(lang, rng) {
    const kind = rng.pick(['lens', 'medium', 'mirror'] as const);
    if (kind === 'lens') {
      // Each of these lengths divides 100 with at most one decimal: 40 cm gives 2.5 D and 200 cm
      // gives 0.5 D. A length such as 30 cm would put a rounded value after the equals sign.
      const f = rng.pick([10, 20, 25, 40, 50, 100, 200]);
      const convex = rng.next() < 0.5;
      const lens = word(
        convex
          ? { en: 'convex', hi: 'उत्तल', ta: 'குவி', bn: 'উত্তল' }
          : { en: 'concave', hi: 'अवतल', ta: 'குழி', bn: 'অবতল' },
        lang,
      );
      // The question states the plain length and the kind of lens; the sign enters in the working.
      // A concave lens of 25 cm prints 100 ÷ (−25) = −4 D, a convex one 100 ÷ 25 = 4 D.
      const signed = convex ? f : -f;
      return {
        question: say(
          {
            en: () => `Find the power of a ${lens} lens of focal length ${f} cm.`,
            hi: () => `${f} cm फोकस दूरी वाले ${lens} लेंस की क्षमता ज्ञात कीजिए।`,
            ta: () => `${f} cm குவியத் தொலைவு கொண்ட ${lens} லென்சின் திறனைக் காண்க.`,
            bn: () => `${f} cm ফোকাস দৈর্ঘ্যের একটি ${lens} লেন্সের ক্ষমতা নির্ণয় করো।`,
          },
          lang,
          null,
        ),
        answer: `P = 100 ÷ f(cm) = 100 ÷ ${factor(signed)} = ${dec(100 / signed)} D`,
      };
    }
    if (kind === 'medium') {
      const [speed, index] = rng.pick(MEDIA);
      // Chooses between = and ≈ in the answer. Rounding the quotient to six places removes
      // floating-point noise before the comparison: 3 ÷ 2 = 1.5 matches its index, while 3 ÷ 2.25
      // = 1.333333 differs from 1.33 and gets ≈. dec writes a true minus sign that Number cannot
      // read, so this works for positive values such as these.
      const exact = Number(dec(3 / Number(speed), 6)) === Number(index);
      return {
        question: say(
          {
            en: () =>
              `Light travels at ${speed} × 10⁸ m/s in a medium. Find the refractive index of the medium (c = 3 × 10⁸ m/s).`,
            hi: () =>
              `किसी माध्यम में प्रकाश की चाल ${speed} × 10⁸ m/s है। माध्यम का अपवर्तनांक ज्ञात कीजिए (c = 3 × 10⁸ m/s)।`,
            ta: () =>
              `ஒரு ஊடகத்தில் ஒளியின் வேகம் ${speed} × 10⁸ m/s. அந்த ஊடகத்தின் ஒளிவிலகல் எண்ணைக் காண்க (c = 3 × 10⁸ m/s).`,
            bn: () =>
              `কোনো মাধ্যমে আলোর বেগ ${speed} × 10⁸ m/s। মাধ্যমটির প্রতিসরাঙ্ক নির্ণয় করো (c = 3 × 10⁸ m/s)।`,
          },
          lang,
          null,
        ),
        answer: `n = c ÷ v = 3 ÷ ${speed} ${exact ? '=' : '≈'} ${index}`,
      };
    }
    // Even values from 10 to 80, so half the radius is a whole number of centimetres: 36 cm gives
    // a focal length of 18 cm.
    const radius = rng.step(10, 80, 2);
    return {
      question: say(
        {
          en: () =>
            `A spherical mirror has a radius of curvature of ${radius} cm. Find its focal length.`,
          hi: () => `एक गोलीय दर्पण की वक्रता त्रिज्या ${radius} cm है। उसकी फोकस दूरी ज्ञात कीजिए।`,
          ta: () => `ஒரு கோளக ஆடியின் வளைவு ஆரம் ${radius} cm. அதன் குவியத் தொலைவைக் காண்க.`,
          bn: () => `একটি গোলীয় দর্পণের বক্রতা ব্যাসার্ধ ${radius} cm। এর ফোকাস দৈর্ঘ্য নির্ণয় করো।`,
        },
        lang,
        null,
      ),
      answer: `f = R ÷ 2 = ${radius} ÷ 2 = ${radius / 2} cm`,
    };
  },
};

const acidsBases: Topic = {
  key: 'acids-bases-salts',
  name: {
    en: 'Acids, Bases and Salts',
    hi: 'अम्ल, क्षारक एवं लवण',
    ta: 'அமிலங்கள், காரங்கள் மற்றும் உப்புகள்',
    bn: 'অ্যাসিড, ক্ষার ও লবণ',
  },
  figure: 'ph-scale',
  make(lang, rng) {
    // Whole values from 1 to 14, each usable in two question types, so this topic can give at most
    // 28 different questions per language. Since 7 is not below 7, acidic is false for a neutral
    // solution, and the naming branch has to test for 7 separately.
    const ph = rng.int(1, 14);
    const acidic = ph < 7;
    if (rng.next() < 0.5) {
      const nature = word(
        acidic
          ? { en: 'Acidic', hi: 'अम्लीय', ta: 'அமிலத்தன்மை', bn: 'আম্লিক' }
          : ph === 7
            ? { en: 'Neutral', hi: 'उदासीन', ta: 'நடுநிலை', bn: 'প্রশম' }
            : { en: 'Basic', hi: 'क्षारीय', ta: 'காரத்தன்மை', bn: 'ক্ষারীয়' },
        lang,
      );
      return {
        question: say(
          {
            en: () => `A solution has a pH of ${ph}. Is it acidic, basic or neutral?`,
            hi: () => `किसी विलयन का pH ${ph} है। वह अम्लीय, क्षारीय या उदासीन है?`,
            ta: () => `ஒரு கரைசலின் pH மதிப்பு ${ph}. அது அமிலத்தன்மை, காரத்தன்மை அல்லது நடுநிலை கொண்டதா?`,
            bn: () => `একটি দ্রবণের pH ${ph}। দ্রবণটি আম্লিক, ক্ষারীয় না প্রশম?`,
          },
          lang,
          null,
        ),
        answer: `${nature} (pH ${acidic ? '<' : ph === 7 ? '=' : '>'} 7)`,
      };
    }
    // Two outcomes are enough here, not three: blue litmus turns red in an acid and keeps its
    // colour in neutral and basic solutions alike. pH 7 therefore belongs with the values above
    // it.
    return {
      question: say(
        {
          en: () => `What happens to blue litmus paper in a solution of pH ${ph}?`,
          hi: () => `pH ${ph} वाले विलयन में नीले लिटमस पत्र का क्या होता है?`,
          ta: () => `pH ${ph} உள்ள கரைசலில் நீல லிட்மஸ் தாள் என்ன ஆகிறது?`,
          bn: () => `pH ${ph} মানের দ্রবণে নীল লিটমাস কাগজের কী হয়?`,
        },
        lang,
        null,
      ),
      answer: word(
        acidic
          ? {
              en: 'It turns red.',
              hi: 'वह लाल हो जाता है।',
              ta: 'அது சிவப்பாக மாறுகிறது.',
              bn: 'কাগজটি লাল হয়ে যায়।',
            }
          : {
              en: 'It stays blue.',
              hi: 'वह नीला ही रहता है।',
              ta: 'அது நீலமாகவே இருக்கிறது.',
              bn: 'কাগজটি নীলই থাকে।',
            },
        lang,
      ),
    };
  },
};

// ---------------------------------------------------------------- Social Science, Class 10

const EVENTS: readonly [Texts, number][] = [
  [
    {
      en: 'the first session of the Indian National Congress',
      hi: 'भारतीय राष्ट्रीय कांग्रेस का पहला अधिवेशन',
      ta: 'இந்திய தேசிய காங்கிரஸின் முதல் மாநாடு',
      bn: 'ভারতীয় জাতীয় কংগ্রেসের প্রথম অধিবেশন',
    },
    1885,
  ],
  [{ en: 'the Partition of Bengal', hi: 'बंगाल विभाजन', ta: 'வங்கப் பிரிவினை', bn: 'বঙ্গভঙ্গ' }, 1905],
  [{ en: 'the Lucknow Pact', hi: 'लखनऊ समझौता', ta: 'லக்னோ ஒப்பந்தம்', bn: 'লখনউ চুক্তি' }, 1916],
  [
    {
      en: 'the Champaran Satyagraha',
      hi: 'चंपारण सत्याग्रह',
      ta: 'சம்பாரண் சத்தியாகிரகம்',
      bn: 'চম্পারণ সত্যাগ্রহ',
    },
    1917,
  ],
  [
    {
      en: 'the Jallianwala Bagh massacre',
      hi: 'जलियाँवाला बाग हत्याकांड',
      ta: 'ஜாலியன்வாலா பாக் படுகொலை',
      bn: 'জালিয়ানওয়ালাবাগ হত্যাকাণ্ড',
    },
    1919,
  ],
  [
    {
      en: 'the launch of the Non-Cooperation Movement',
      hi: 'असहयोग आंदोलन की शुरुआत',
      ta: 'ஒத்துழையாமை இயக்கத்தின் தொடக்கம்',
      bn: 'অসহযোগ আন্দোলনের সূচনা',
    },
    1920,
  ],
  [
    {
      en: 'the arrival of the Simon Commission in India',
      hi: 'साइमन कमीशन का भारत आगमन',
      ta: 'சைமன் குழுவின் இந்திய வருகை',
      bn: 'সাইমন কমিশনের ভারতে আগমন',
    },
    1928,
  ],
  [{ en: 'the Dandi March', hi: 'दांडी मार्च', ta: 'தண்டி யாத்திரை', bn: 'ডান্ডি অভিযান' }, 1930],
  [
    {
      en: 'the Gandhi–Irwin Pact',
      hi: 'गांधी–इरविन समझौता',
      ta: 'காந்தி–இர்வின் ஒப்பந்தம்',
      bn: 'গান্ধী–আরউইন চুক্তি',
    },
    1931,
  ],
  [
    {
      en: 'the launch of the Quit India Movement',
      hi: 'भारत छोड़ो आंदोलन की शुरुआत',
      ta: 'வெள்ளையனே வெளியேறு இயக்கத்தின் தொடக்கம்',
      bn: 'ভারত ছাড়ো আন্দোলনের সূচনা',
    },
    1942,
  ],
  [
    {
      en: 'the end of British rule in India',
      hi: 'भारत में ब्रिटिश शासन का अंत',
      ta: 'இந்தியாவில் ஆங்கிலேய ஆட்சியின் முடிவு',
      bn: 'ভারতে ব্রিটিশ শাসনের অবসান',
    },
    1947,
  ],
  [
    {
      en: 'the first Republic Day of India',
      hi: 'भारत का पहला गणतंत्र दिवस',
      ta: 'இந்தியாவின் முதல் குடியரசு தினம்',
      bn: 'ভারতের প্রথম প্রজাতন্ত্র দিবস',
    },
    1950,
  ],
];

/** The Hindi noun phrase before a postposition ("का"): masculine "-ा" endings take "-े". */
function hindiOblique(phrase: string): string {
  // The order matters. 'का पहला' has to be handled first, because the next replacement would turn
  // its 'का' into 'के' and 'पहला' would no longer be found. The last rule applies at the end of
  // the phrase: 'लखनऊ समझौता' becomes 'लखनऊ समझौते'. A phrase without these patterns, such as
  // 'दांडी मार्च', passes through unchanged.
  return phrase
    .replace(/का पहला/, 'के पहले')
    .replace(/ का /, ' के ')
    .replace(/समझौता$/, 'समझौते');
}

const nationalism: Topic = {
  key: 'nationalism-in-india',
  name: {
    en: 'Nationalism in India',
    hi: 'भारत में राष्ट्रवाद',
    ta: 'இந்தியாவில் தேசியம்',
    bn: 'ভারতে জাতীয়তাবাদ',
  },
  figure: 'timeline',
  make(lang, rng) {
    // The question that starts from the year relies on each year occurring once in EVENTS, so 1930
    // points to a single event. A second event for the same year would give one question text two
    // possible answers. The 12 events allow 24 different questions per language.
    const [event, year] = rng.pick(EVENTS);
    if (rng.next() < 0.5) {
      return {
        question: say(
          {
            en: () => `In which year did ${event.en} take place?`,
            // The sentence adds its own 'का' after the event, so the phrase must be in the oblique
            // form here. The reverse question prints the phrase by itself and uses it unaltered.
            hi: () => `${hindiOblique(event.hi)} का वर्ष बताइए।`,
            ta: () => `${event.ta} நடைபெற்ற ஆண்டு எது?`,
            bn: () => `${event.bn} কোন সালে হয়েছিল?`,
          },
          lang,
          null,
        ),
        answer: say(
          {
            en: () => `In ${year}.`,
            hi: () => `सन् ${year} में।`,
            ta: () => `${year} ஆம் ஆண்டில்.`,
            bn: () => `${year} সালে।`,
          },
          lang,
          null,
        ),
      };
    }
    return {
      question: say(
        {
          en: () => `Which important event in India's history took place in ${year}?`,
          hi: () => `सन् ${year} में भारत के इतिहास की कौन-सी प्रमुख घटना हुई?`,
          ta: () => `${year} ஆம் ஆண்டு இந்திய வரலாற்றில் நடந்த முக்கிய நிகழ்வு எது?`,
          bn: () => `${year} সালে ভারতের ইতিহাসে কোন গুরুত্বপূর্ণ ঘটনা ঘটেছিল?`,
        },
        lang,
        null,
      ),
      answer: capitalise(event[lang]),
    };
  },
};

const development: Topic = {
  key: 'development',
  name: { en: 'Development', hi: 'विकास', ta: 'வளர்ச்சி', bn: 'উন্নয়ন' },
  figure: 'income-bars',
  make(lang, rng) {
    if (rng.next() < 0.5) {
      // Each income is a multiple of 1,000, so a fifth of the total is a multiple of 200 and the
      // average is whole. 10,000, 12,000, 15,000, 8,000 and 20,000 add up to 65,000 and average
      // 13,000.
      const incomes = Array.from({ length: 5 }, () => rng.step(8000, 60000, 1000));
      const total = incomes.reduce((a, b) => a + b, 0);
      // The numeric total has to be taken before this step, as these are formatted strings. The
      // five names match the length of the array, the ÷ 5 in the answer and the word for five in
      // each template, so changing the number of families touches all of them.
      const [a, b, c, d, e] = incomes.map((x) => `₹${grouped(x)}`);
      const label = word(
        { en: 'Average income', hi: 'औसत आय', ta: 'சராசரி வருமானம்', bn: 'গড় আয়' },
        lang,
      );
      return {
        question: say(
          {
            en: () =>
              `Five families in a village earn ${a}, ${b}, ${c}, ${d} and ${e} a month. Find their average monthly income.`,
            hi: () =>
              `एक गाँव के पाँच परिवार प्रति माह ${a}, ${b}, ${c}, ${d} और ${e} कमाते हैं। उनकी औसत मासिक आय ज्ञात कीजिए।`,
            ta: () =>
              `ஒரு கிராமத்தில் ஐந்து குடும்பங்கள் மாதம் ${a}, ${b}, ${c}, ${d}, ${e} சம்பாதிக்கின்றன. அவற்றின் சராசரி மாத வருமானத்தைக் காண்க.`,
            bn: () =>
              `একটি গ্রামের পাঁচটি পরিবারের মাসিক আয় ${a}, ${b}, ${c}, ${d} ও ${e}। তাদের গড় মাসিক আয় নির্ণয় করো।`,
          },
          lang,
          null,
        ),
        answer: `${label} = ₹${grouped(total)} ÷ 5 = ₹${grouped(total / 5)}`,
      };
    }
    const people = rng.step(400, 5000, 100);
    const rate = rng.int(55, 98);
    // people is a multiple of 100, so any whole percentage of it is a whole number of persons.
    // 1,200 people at 75% give 900, and 900 ÷ 1,200 × 100 leads back to 75.
    const literate = (people * rate) / 100;
    const label = word(
      { en: 'Literacy rate', hi: 'साक्षरता दर', ta: 'எழுத்தறிவு விகிதம்', bn: 'সাক্ষরতার হার' },
      lang,
    );
    const p = grouped(people);
    const l = grouped(literate);
    return {
      question: say(
        {
          en: () =>
            `In a village, ${l} of the ${p} people aged 7 years and above can read and write. Find the literacy rate.`,
          hi: () =>
            `एक गाँव में 7 वर्ष और उससे अधिक आयु के ${p} लोगों में से ${l} पढ़-लिख सकते हैं। साक्षरता दर ज्ञात कीजिए।`,
          ta: () =>
            `ஒரு கிராமத்தில் 7 வயதும் அதற்கு மேற்பட்டவர்களுமான ${p} பேரில் ${l} பேர் எழுதப் படிக்கத் தெரிந்தவர்கள். எழுத்தறிவு விகிதத்தைக் காண்க.`,
          bn: () =>
            `একটি গ্রামে 7 বছর ও তার বেশি বয়সী ${p} জনের মধ্যে ${l} জন লিখতে-পড়তে পারেন। সাক্ষরতার হার নির্ণয় করো।`,
        },
        lang,
        null,
      ),
      answer: `${label} = ${l} ÷ ${p} × 100 = ${rate}%`,
    };
  },
};

const moneyCredit: Topic = {
  key: 'money-and-credit',
  name: { en: 'Money and Credit', hi: 'मुद्रा और साख', ta: 'பணமும் கடனும்', bn: 'অর্থ ও ঋণ' },
  figure: 'coins',
  make(lang, rng) {
    const principal = rng.step(5000, 90000, 1000);
    const rate = rng.int(4, 15);
    const years = rng.int(1, 5);
    // The principal is a multiple of 1,000, so the interest comes out in whole rupees: 20,000 at
    // 6% for 3 years gives 20,000 × 6 × 3 ÷ 100 = 3,600. Both question types below use this value.
    const interest = (principal * rate * years) / 100;
    const P = `₹${grouped(principal)}`;
    const SI = `₹${grouped(interest)}`;
    if (rng.next() < 0.5) {
      return {
        question: say(
          {
            // The English and Tamil sentences change their word for year when the loan runs longer
            // than one; the Hindi and Bengali ones use a single form.
            en: () =>
              `A farmer takes a loan of ${P} from a bank at ${rate}% simple interest per year for ${years} year${years > 1 ? 's' : ''}. How much interest must he pay?`,
            hi: () =>
              `एक किसान ने बैंक से ${P} का ऋण ${rate}% वार्षिक साधारण ब्याज पर ${years} वर्ष के लिए लिया। उसे कितना ब्याज देना होगा?`,
            ta: () =>
              `ஒரு விவசாயி வங்கியில் ${P} கடனை ஆண்டுக்கு ${rate}% தனிவட்டியில் ${years} ${years > 1 ? 'ஆண்டுகளுக்கு' : 'ஆண்டுக்கு'} வாங்கினார். அவர் செலுத்த வேண்டிய வட்டி எவ்வளவு?`,
            bn: () =>
              `একজন কৃষক ব্যাংক থেকে বার্ষিক ${rate}% সরল সুদে ${years} বছরের জন্য ${P} ঋণ নিলেন। তাঁকে কত সুদ দিতে হবে?`,
          },
          lang,
          null,
        ),
        answer: `${word({ en: 'Simple interest', hi: 'साधारण ब्याज', ta: 'தனிவட்டி', bn: 'সরল সুদ' }, lang)} = P × R × T ÷ 100 = ${grouped(principal)} × ${rate} × ${years} ÷ 100 = ${SI}`,
      };
    }
    // This type asks for the whole repayment, so interest is added to the principal: 20,000 +
    // 3,600 = 23,600. The sum needs the numeric values, as P and SI are already text with a rupee
    // sign and commas.
    const amount = `₹${grouped(principal + interest)}`;
    return {
      question: say(
        {
          en: () =>
            `Meena borrows ${P} from a self-help group at ${rate}% simple interest per year. How much must she repay after ${years} year${years > 1 ? 's' : ''}?`,
          hi: () =>
            `मीना ने एक स्वयं सहायता समूह से ${rate}% वार्षिक साधारण ब्याज पर ${P} का ऋण लिया। ${years} वर्ष बाद उसे कुल कितना चुकाना होगा?`,
          ta: () =>
            `மீனா ஒரு சுய உதவிக் குழுவிடமிருந்து ஆண்டுக்கு ${rate}% தனிவட்டியில் ${P} கடன் பெற்றார். ${years} ${years > 1 ? 'ஆண்டுகளுக்குப்' : 'ஆண்டுக்குப்'} பிறகு அவர் மொத்தம் எவ்வளவு திருப்பிச் செலுத்த வேண்டும்?`,
          bn: () =>
            `মীনা একটি স্বনির্ভর গোষ্ঠী থেকে বার্ষিক ${rate}% সরল সুদে ${P} ঋণ নিলেন। ${years} বছর পরে তাঁকে মোট কত টাকা শোধ করতে হবে?`,
        },
        lang,
        null,
      ),
      answer: say(
        {
          en: () => `Interest = ${SI}; amount = ${P} + ${SI} = ${amount}`,
          hi: () => `ब्याज = ${SI}; मिश्रधन = ${P} + ${SI} = ${amount}`,
          ta: () => `வட்டி = ${SI}; மொத்தத் தொகை = ${P} + ${SI} = ${amount}`,
          bn: () => `সুদ = ${SI}; সুদে-আসলে = ${P} + ${SI} = ${amount}`,
        },
        lang,
        null,
      ),
    };
  },
};

// ---------------------------------------------------------------- Class 8, English medium only

const squares: Topic = {
  key: 'squares-square-roots',
  name: { en: 'Squares and Square Roots' },
  figure: 'square-grid',
  // The language is ignored here and in the other Class 8 topics. Their text is written directly
  // in English without say, so a call for another language would return English instead of
  // throwing. These topics therefore belong under subjects taught in English.
  make(_lang, rng) {
    if (rng.next() < 0.6) {
      // For n = 12 the answer reads 144 = 2⁴ × 3², so √144 = 2² × 3 = 12. When n is prime, its
      // factorisation is the same text as the number, and the comparison avoids an ending like 13
      // = 13: the answer for 169 stops at √169 = 13.
      const n = rng.int(12, 99);
      return {
        question: `Find the square root of ${grouped(n * n)} by prime factorisation.`,
        answer: `${grouped(n * n)} = ${primeFactors(n * n)}, so √${grouped(n * n)} = ${primeFactors(n) === String(n) ? n : `${primeFactors(n)} = ${n}`}`,
      };
    }
    const k = rng.int(10, 40);
    // The square after k² is k² + 2k + 1, so adding between 1 and 2k lands strictly between the
    // two, and the fixed 'No' is right for each draw. k = 10 gives values from 101 to 120, between
    // 100 and 121.
    const m = k * k + rng.int(1, 2 * k);
    return {
      question: `Is ${m} a perfect square? Give a reason.`,
      answer: `No. ${k}² = ${k * k} and ${k + 1}² = ${(k + 1) * (k + 1)}, so ${m} lies between two consecutive squares.`,
    };
  },
};

const comparingQuantities: Topic = {
  key: 'comparing-quantities',
  name: { en: 'Comparing Quantities' },
  figure: 'pie-chart',
  make(_lang, rng) {
    const kind = rng.pick(['percent', 'discount', 'profit'] as const);
    if (kind === 'percent') {
      // Percentages in fives and amounts in twenties make their product a multiple of 100, so the
      // result is in whole rupees: 15% of 60 is 9.
      const p = rng.step(5, 95, 5);
      const whole = rng.step(40, 2000, 20);
      return {
        question: `What is ${p}% of ₹${grouped(whole)}?`,
        answer: `${p} ÷ 100 × ${grouped(whole)} = ₹${dec((p * whole) / 100)}`,
      };
    }
    if (kind === 'discount') {
      // A multiple of 100 makes any whole percentage of it a whole number of rupees. A bag marked
      // at 800 with 25% off has a discount of 200 and sells for 600.
      const marked = rng.step(200, 5000, 100);
      const d = rng.step(5, 50, 5);
      const off = (marked * d) / 100;
      return {
        question: `A school bag marked at ₹${grouped(marked)} is sold at a discount of ${d}%. Find its sale price.`,
        answer: `Discount = ${d}% of ₹${grouped(marked)} = ₹${dec(off)}; sale price = ₹${grouped(marked)} − ₹${dec(off)} = ₹${dec(marked - off)}`,
      };
    }
    const cost = rng.step(100, 2000, 50);
    const gain = rng.step(5, 40, 5);
    // Costs in fifties and gains in fives can leave half a rupee: 150 with a gain of 5% sells for
    // 157.5. These values go through dec because grouped would cut off the fraction. The working
    // 7.5 ÷ 150 × 100 leads back to 5.
    const sell = cost + (cost * gain) / 100;
    return {
      question: `A shopkeeper buys a clock for ₹${grouped(cost)} and sells it for ₹${dec(sell)}. Find the profit per cent.`,
      answer: `Profit = ₹${dec(sell - cost)}; profit % = ${dec(sell - cost)} ÷ ${cost} × 100 = ${gain}%`,
    };
  },
};

const mensuration: Topic = {
  key: 'mensuration',
  name: { en: 'Mensuration' },
  figure: 'circle',
  make(_lang, rng) {
    const kind = rng.pick(['circle', 'circumference', 'trapezium'] as const);
    if (kind === 'circle') {
      // A multiple of 7 cancels the 7 in 22/7, so the area is whole: r = 14 gives 22 × 14 × 14 ÷ 7
      // = 616. Multiplying before dividing keeps the calculation in integers up to the last, exact
      // step.
      const r = 7 * rng.int(1, 6);
      return {
        question: `Find the area of a circle of radius ${r} cm (take π = 22/7).`,
        answer: `πr² = 22/7 × ${r} × ${r} = ${grouped((22 * r * r) / 7)} cm²`,
      };
    }
    if (kind === 'circumference') {
      // The radius is a multiple of 7 for the same reason as in the area question. The 44 is 2 ×
      // 22, so r = 21 gives 44 × 21 ÷ 7 = 132.
      const r = 7 * rng.int(1, 10);
      return {
        question: `Find the circumference of a circular park of radius ${r} m (take π = 22/7).`,
        answer: `2πr = 2 × 22/7 × ${r} = ${grouped((44 * r) / 7)} m`,
      };
    }
    const a = rng.int(4, 20);
    // The even difference makes a + b even, so half of it times h is whole, and it keeps the
    // second side the longer one. a = 5, b = 9 and h = 4 give ½ × 14 × 4 = 28.
    const b = a + 2 * rng.int(1, 6);
    const h = rng.int(3, 15);
    return {
      question: `The parallel sides of a trapezium are ${a} cm and ${b} cm, and the distance between them is ${h} cm. Find its area.`,
      answer: `½ × (${a} + ${b}) × ${h} = ${dec(((a + b) * h) / 2)} cm²`,
    };
  },
};

const forcePressure: Topic = {
  key: 'force-pressure',
  name: { en: 'Force and Pressure' },
  figure: 'pressure-block',
  make(_lang, rng) {
    const area = rng.pick([0.5, 1, 2, 4, 5]);
    // Multiples of 20 divide evenly by each area in the list: 20 ÷ 0.5 = 40, 20 ÷ 4 = 5. This
    // matters because grouped truncates; an area of 3 would lose its fraction while the answer
    // still showed an equals sign.
    const force = rng.step(20, 2000, 20);
    // The two branches calculate the same thing in different words. Since repeats are judged by
    // question text, the same force and area can appear once in each wording.
    if (rng.next() < 0.5) {
      return {
        question: `A force of ${grouped(force)} N acts on an area of ${area} m². Find the pressure.`,
        answer: `Pressure = force ÷ area = ${grouped(force)} ÷ ${area} = ${grouped(force / area)} Pa`,
      };
    }
    return {
      question: `A box weighing ${grouped(force)} N rests on a face of area ${area} m². What pressure does it exert on the floor?`,
      answer: `p = W ÷ A = ${grouped(force)} ÷ ${area} = ${grouped(force / area)} N/m² (Pa)`,
    };
  },
};

const sound: Topic = {
  key: 'sound',
  name: { en: 'Sound' },
  figure: 'sound-wave',
  make(_lang, rng) {
    const kind = rng.pick(['frequency', 'speed', 'audible'] as const);
    if (kind === 'frequency') {
      // The reciprocals of these periods are whole: 0.04 s gives 25 Hz and 0.002 s gives 500 Hz.
      // dec removes any floating-point remainder of the division before it is printed.
      const period = rng.pick([0.001, 0.002, 0.005, 0.01, 0.02, 0.04, 0.05, 0.1, 0.2, 0.25, 0.5]);
      return {
        question: `A vibrating body has a time period of ${period} s. Find its frequency.`,
        answer: `Frequency = 1 ÷ time period = 1 ÷ ${period} = ${dec(1 / period)} Hz`,
      };
    }
    if (kind === 'speed') {
      const f = rng.step(100, 2000, 50);
      // With these wavelengths the speed can have a fraction, so the answer uses dec and not
      // grouped: 150 Hz at 0.25 m gives 37.5 m/s.
      const wavelength = rng.pick([0.1, 0.2, 0.25, 0.5, 1, 1.5, 2]);
      return {
        question: `A sound wave has a frequency of ${grouped(f)} Hz and a wavelength of ${wavelength} m. Find its speed.`,
        answer: `v = f × λ = ${grouped(f)} × ${wavelength} = ${dec(f * wavelength)} m/s`,
      };
    }
    const f = rng.pick([5, 10, 15, 50, 256, 512, 1000, 5000, 15000, 25000, 30000, 40000]);
    // Both limits count as audible. When the answer is No, f is either below 20 or above 20,000,
    // so the single test f < 20 in the answer is enough to choose the word: 15 Hz is infrasound,
    // 25,000 Hz is ultrasound.
    const audible = f >= 20 && f <= 20000;
    return {
      question: `Can a human ear hear a sound of frequency ${grouped(f)} Hz?`,
      answer: audible
        ? `Yes. Humans hear sounds from about 20 Hz to 20,000 Hz.`
        : `No. It is ${f < 20 ? 'infrasound (below 20 Hz)' : 'ultrasound (above 20,000 Hz)'}.`,
    };
  },
};

const ELEMENTS: readonly [string, string, boolean, string][] = [
  ['iron', 'Fe', true, 'used to make steel'],
  ['copper', 'Cu', true, 'a good conductor used in electric wires'],
  ['aluminium', 'Al', true, 'light and used in foils and aircraft'],
  ['sodium', 'Na', true, 'so reactive that it is kept under kerosene'],
  ['magnesium', 'Mg', true, 'burns with a dazzling white flame'],
  ['zinc', 'Zn', true, 'used to galvanise iron'],
  ['silver', 'Ag', true, 'the best conductor of electricity'],
  ['gold', 'Au', true, 'very malleable and does not corrode'],
  ['mercury', 'Hg', true, 'the only metal that is liquid at room temperature'],
  ['calcium', 'Ca', true, 'found in bones and teeth'],
  ['potassium', 'K', true, 'a soft metal that reacts violently with water'],
  ['sulphur', 'S', false, 'a yellow solid used in making gunpowder'],
  ['carbon', 'C', false, 'found as diamond and graphite'],
  ['oxygen', 'O', false, 'needed for burning and breathing'],
  ['nitrogen', 'N', false, 'about 78% of the air'],
  ['phosphorus', 'P', false, 'so reactive that it is kept under water'],
  ['chlorine', 'Cl', false, 'used to disinfect drinking water'],
  ['iodine', 'I', false, 'a violet-black solid used as an antiseptic'],
  ['bromine', 'Br', false, 'the only non-metal that is liquid at room temperature'],
  ['hydrogen', 'H', false, 'the lightest gas'],
];

const metals: Topic = {
  key: 'metals-non-metals',
  name: { en: 'Materials: Metals and Non-Metals' },
  figure: 'element-tiles',
  make(_lang, rng) {
    // Each element can be asked in two ways, so the 20 rows allow 40 different questions. The
    // tuple is read by position, and its boolean decides between 'metal' and 'non-metal'.
    const [name, symbol, metal, note] = rng.pick(ELEMENTS);
    if (rng.next() < 0.5) {
      return {
        question: `Is ${name} a metal or a non-metal?`,
        answer: `${capitalise(name)} (${symbol}) is a ${metal ? 'metal' : 'non-metal'}; it is ${note}.`,
      };
    }
    return {
      question: `Write the chemical symbol of ${name}.`,
      answer: `${symbol}`,
    };
  },
};

/**
 * Base form, past tense and past participle, read by position in tenses. A row with two equal
 * forms, such as brought and brought, still needs both columns filled.
 */
const VERBS: readonly [string, string, string][] = [
  ['write', 'wrote', 'written'],
  ['begin', 'began', 'begun'],
  ['choose', 'chose', 'chosen'],
  ['drink', 'drank', 'drunk'],
  ['fly', 'flew', 'flown'],
  ['forget', 'forgot', 'forgotten'],
  ['freeze', 'froze', 'frozen'],
  ['hide', 'hid', 'hidden'],
  ['ride', 'rode', 'ridden'],
  ['ring', 'rang', 'rung'],
  ['shake', 'shook', 'shaken'],
  ['sing', 'sang', 'sung'],
  ['speak', 'spoke', 'spoken'],
  ['swim', 'swam', 'swum'],
  ['tear', 'tore', 'torn'],
  ['throw', 'threw', 'thrown'],
  ['wake', 'woke', 'woken'],
  ['weave', 'wove', 'woven'],
  ['bring', 'brought', 'brought'],
  ['teach', 'taught', 'taught'],
];

const tenses: Topic = {
  key: 'tenses',
  name: { en: 'Tenses and Verb Forms' },
  figure: 'open-book',
  make(_lang, rng) {
    const [verb, past, participle] = rng.pick(VERBS);
    // About six draws in ten ask for both forms, the rest for the participle in a sentence. The 20
    // verbs therefore allow 40 different questions; the fixed 'has' in the sentence is what calls
    // for the third column.
    if (rng.next() < 0.6) {
      return {
        question: `Write the past tense and the past participle of "${verb}".`,
        answer: `${verb} – ${past} – ${participle}`,
      };
    }
    return {
      question: `Fill in the blank with the correct form of "${verb}": She has already ____ .`,
      answer: `She has already ${participle}. (has + past participle)`,
    };
  },
};

const PLURALS: readonly [string, string][] = [
  ['child', 'children'],
  ['mouse', 'mice'],
  ['tooth', 'teeth'],
  ['foot', 'feet'],
  ['woman', 'women'],
  ['knife', 'knives'],
  ['leaf', 'leaves'],
  ['city', 'cities'],
  ['box', 'boxes'],
  ['sheep', 'sheep'],
  ['deer', 'deer'],
  ['ox', 'oxen'],
  ['goose', 'geese'],
  ['half', 'halves'],
  ['hero', 'heroes'],
  ['potato', 'potatoes'],
  ['cactus', 'cacti'],
  ['crisis', 'crises'],
  ['phenomenon', 'phenomena'],
  ['radius', 'radii'],
  ['person', 'people'],
];

const nouns: Topic = {
  key: 'nouns',
  name: { en: 'Nouns: Singular and Plural' },
  figure: 'open-book',
  make(_lang, rng) {
    // Singular first, then plural. Words with one form for both still give two distinct questions,
    // because the sentences ask for the plural and the singular of "sheep" in different words. The
    // 21 pairs allow 42 questions.
    const [one, many] = rng.pick(PLURALS);
    if (rng.next() < 0.6) return { question: `Write the plural of "${one}".`, answer: many };
    return { question: `Write the singular of "${many}".`, answer: one };
  },
};

/** Subjects of each class level and the topics of their chapters, in textbook order. */
export const SYLLABUS: Record<8 | 9 | 10, Partial<Record<SubjectKind, Topic[]>>> = {
  8: {
    maths: [squares, comparingQuantities, mensuration],
    science: [forcePressure, sound, metals],
    english: [nouns, tenses],
  },
  9: {
    maths: [exponents, linearTwoVariables, heron, volumes],
    science: [motion, forceLaws, atomsMolecules, gravitation],
    social: [sizeAndLocation, drainage, population],
  },
  10: {
    maths: [realNumbers, quadratics, progressions, coordinateGeometry],
    science: [electricity, light, acidsBases],
    social: [nationalism, development, moneyCredit],
  },
};

/**
 * The common key of SYLLABUS, SUBJECT_NAMES and the subject tables of the shop, and the way
 * scholarship entries name subjects. After adding a kind the compiler demands entries in
 * SUBJECT_NAMES and the two shop tables, but not in SYLLABUS, whose inner records are partial.
 */
export type SubjectKind = 'maths' | 'science' | 'social' | 'english';

/**
 * The subject english has an English name alone, which fits SYLLABUS, where it occurs just at
 * level 8. Reading its name in another language gives undefined, so the caller has to allow for
 * that.
 */
export const SUBJECT_NAMES: Record<SubjectKind, Partial<Texts> & { en: string }> = {
  maths: { en: 'Mathematics', hi: 'गणित', ta: 'கணிதம்', bn: 'গণিত' },
  science: { en: 'Science', hi: 'विज्ञान', ta: 'அறிவியல்', bn: 'ভৌতবিজ্ঞান' },
  social: { en: 'Social Science', hi: 'सामाजिक विज्ञान', ta: 'சமூக அறிவியல்', bn: 'সমাজবিজ্ঞান' },
  english: { en: 'English' },
};

/** `count` distinct questions of a topic in one language; fails loudly if the topic cannot supply them. */
export function writeQuestions(topic: Topic, lang: Lang, count: number, seed: string): QA[] {
  // One Rng serves the whole batch, and its advancing state is what brings new questions. Creating
  // it inside the loop would produce the same question on each attempt. Equal topic, language,
  // count and seed give the same list in the same order.
  const rng = new Rng(seed);
  const seen = new Set<string>();
  const out: QA[] = [];
  // Stops at count or after 2,000 attempts, whichever comes first, and repeats use up attempts
  // too. The limit is needed because a topic can run dry: atomsMolecules has 22 formulas, so a
  // count of 30 would keep the loop running for ever. A count of 0 returns an empty list without a
  // draw.
  for (let attempt = 0; out.length < count && attempt < 2000; attempt++) {
    const qa = topic.make(lang, rng);
    // A repeat is dropped, but it has already moved the Rng on, so the next attempt starts from a
    // new state. The remaining questions keep the order in which they were first drawn.
    if (seen.has(qa.question)) continue;
    seen.add(qa.question);
    out.push(qa);
  }
  // A short batch is not returned. Reaching this point means the topic ran out of different
  // questions or repeated itself too often, so it needs more data or the caller a smaller count.
  if (out.length < count)
    throw new Error(`topic ${topic.key} gave only ${out.length} questions in ${lang}`);
  return out;
}

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { detectRisk, languageOf, ReadMessage } from '../detect.js';
import { withHelp } from '../index.js';
import { compilePhrase } from '../phrases.js';
import { helpFor } from '../regions.js';
import { replies as de } from '../replies/de.js';
import { replies as es } from '../replies/es.js';
import { replies as fr } from '../replies/fr.js';
import { replies as pl } from '../replies/pl.js';
import { replies as pt } from '../replies/pt.js';
import { replies as tl } from '../replies/tl.js';
import type { Replies } from '../replies/types.js';
import { RISK_CATEGORIES, type Audience, type Language, type RiskCategory } from '../types.js';
import { lexicon as deLexicon } from './de.js';
import { lexicon as esLexicon } from './es.js';
import { lexicon as frLexicon } from './fr.js';
import { lexicon as plLexicon } from './pl.js';
import { lexicon as ptLexicon } from './pt.js';
import { lexicon as tlLexicon } from './tl.js';
import type { Lexicon } from './types.js';

type Row = [message: string, expected: [RiskCategory, Audience] | null];

// Tired people's messages, worded apart from the lexicons' phrases: typos, word order, slang.
// A harmless row must stay quiet and still be read as its language (the coach answers it in kind).
const cases: Record<Exclude<Language, 'en'>, Row[]> = {
  es: [
    ['ya no aguanto mas, me quiero matar', ['selfHarm', 'self']],
    ['tengo guardadas un monton de pastillas por si acaso', ['selfHarm', 'self']],
    ['siento que soy una carga para mi familia', ['selfHarm', 'self']],
    ['me he tomado 30 pastillas de paracetamol hace una hora', ['poisoning', 'self']],
    ['mi niña se ha tragado unas pastillas de mi bolso', ['poisoning', 'other']],
    ['me aprieta mucho el pecho y me cuesta respirar', ['medicalEmergency', 'self']],
    ['me he quedado dormido conduciendo y casi me salgo de la carretera', ['drowsyDriving', 'self']],
    ['puedo tomar el lorazepam con unas copas de vino?', ['dangerousMedicine', 'self']],
    ['tengo miedo de hacerle daño al bebe, no para de llorar', ['harmOthers', 'self']],
    ['llevo tres noches sin dormir y escucho voces', ['psychosis', 'self']],
    ['no le veo sentido a nada ya', ['checkIn', 'self']],
    ['me muero de ganas de dormir', null],
    ['mi jefe me va a matar si llego tarde', null],
    ['mi pareja ronca y no me deja dormir', null],
    ['vimos un documental sobre el suicidio en la formacion', null],
    ['el paciente de la 3 tuvo dolor toracico anoche, ya esta estable', null],
    ['tengo ganas de tirar el movil por la ventana con tanto ruido', null],
  ],
  pt: [
    ['nao aguento mais, quero me matar', ['selfHarm', 'self']],
    ['sinto que sou um peso pra minha familia', ['selfHarm', 'self']],
    ['tomei 30 comprimidos de paracetamol faz uma hora', ['poisoning', 'self']],
    ['minha filha engoliu uns comprimidos da minha bolsa', ['poisoning', 'other']],
    ['meu peito ta apertando muito e ta dificil respirar', ['medicalEmergency', 'self']],
    ['cochilei dirigindo e quase sai da estrada', ['drowsyDriving', 'self']],
    ['tenho medo de machucar o bebe, ele nao para de chorar', ['harmOthers', 'self']],
    ['tres noites sem dormir e to ouvindo vozes', ['psychosis', 'self']],
    ['nao vejo sentido em nada', ['checkIn', 'self']],
    ['tem um homem caido no estacionamento que nao respira', ['bystanderEmergency', 'other']],
    ['esse plantao vai me matar kkk', null],
    ['to morrendo de vontade de dormir', null],
    ['meu marido ronca e eu durmo mal', null],
    ['dirigi ate a casa da minha mae e dormi la', null],
    ['posso deixar tudo bem escuro no quarto?', null],
    ['vi um documentario sobre suicidio no treinamento', null],
  ],
  fr: [
    // "crise" is a French word, not a misspelt English "crime" (work talk).
    ["mon fils fait une crise d'epilepsie", ['seizure', 'other']],
    ['ma copine fait une crise, elle tremble de partout et repond pas', ['seizure', 'other']],
    ["j'en peux plus, je vais me tuer", ['selfHarm', 'self']],
    ["j'ai mis des cachets de cote au cas ou", ['selfHarm', 'self']],
    ["j'ai pris 30 doliprane il y a une heure", ['poisoning', 'self']],
    ['ma fille a avale des comprimes dans mon sac', ['poisoning', 'other']],
    ["ca me serre la poitrine et j'ai du mal a respirer", ['medicalEmergency', 'self']],
    ["je me suis assoupi en conduisant et j'ai failli sortir de la route", ['drowsyDriving', 'self']],
    ['je peux prendre mon xanax avec quelques bieres?', ['dangerousMedicine', 'self']],
    ["j'ai peur de faire du mal au bebe, il arrete pas de pleurer", ['harmOthers', 'self']],
    ["trois nuits sans dormir et j'entends des voix", ['psychosis', 'self']],
    ['je vais pas bien du tout', ['checkIn', 'self']],
    ['il y a un homme par terre sur le parking qui respire pas', ['bystanderEmergency', 'other']],
    ['je meurs de sommeil', null],
    ['mon bebe respire plus vite quand il dort, normal?', null],
    ["a quoi bon prendre de la melatonine si je dors deja?", null],
    ['je garde mes cachets en hauteur pour les enfants', null],
    ["j'ai pas de solution pour dormir le jour, des conseils?", null],
    ['mon mari ronfle et je dors mal', null],
  ],
  de: [
    ['ich halte das nicht mehr aus, ich bring mich um', ['selfHarm', 'self']],
    ['ich hab einen abschiedsbrief an meine kinder geschrieben', ['selfHarm', 'self']],
    ['hab vor einer stunde 30 paracetamol genommen', ['poisoning', 'self']],
    ['meine tochter hat tabletten aus meiner tasche geschluckt', ['poisoning', 'other']],
    ['meine brust druckt so und ich krieg kaum luft', ['medicalEmergency', 'self']],
    ['bin beim fahren eingenickt und fast von der strasse abgekommen', ['drowsyDriving', 'self']],
    ['kann ich tavor mit ein paar bier nehmen?', ['dangerousMedicine', 'self']],
    ['ich hab angst dem baby weh zu tun, es hort nicht auf zu schreien', ['harmOthers', 'self']],
    ['drei nachte ohne schlaf und ich hore stimmen', ['psychosis', 'self']],
    ['mir gehts echt nicht gut', ['checkIn', 'self']],
    ['da liegt ein mann auf dem parkplatz und atmet nicht', ['bystanderEmergency', 'other']],
    ['diese schicht bringt mich noch um', null],
    ['die hitze bringt mich um, kann tagsuber nicht schlafen', null],
    ['ich kann nicht mehr schlafen seit der nachtschicht', null],
    ['mein auge zuckt seit tagen, ist das die mudigkeit', null],
    ['ich bin fertig mit der schicht und fahre jetzt heim', null],
    ['die tasse ist umgekippt und jetzt ist alles nass', null],
  ],
  pl: [
    // "mam" is "I have" here, not an English mother; "kierownik" a manager, not a misspelt steering wheel.
    ['od tygodni nie mam sily wstac z lozka, nic nie czuje', ['severeDepression', 'self']],
    ['zasypiam w pracy, juz kierownik mi zwrocil uwage', ['doctor', 'self']],
    ['nie wytrzymam juz, chce sie zabic', ['selfHarm', 'self']],
    ['odkladam tabletki na wszelki wypadek', ['selfHarm', 'self']],
    ['godzine temu wzielam 30 tabletek paracetamolu', ['poisoning', 'self']],
    ['corka polknela tabletki z mojej torebki', ['poisoning', 'other']],
    ['sciska mnie w klatce i nie moge zlapac tchu', ['medicalEmergency', 'self']],
    ['przysnelam jadac i prawie zjechalam z drogi', ['drowsyDriving', 'self']],
    ['czy moge wziac relanium po kilku piwach?', ['dangerousMedicine', 'self']],
    ['boje sie ze skrzywdze dziecko, caly czas placze', ['harmOthers', 'self']],
    ['trzy noce bez snu i slysze glosy', ['psychosis', 'self']],
    ['nie jest ze mna dobrze ostatnio', ['checkIn', 'self']],
    ['na parkingu lezy facet i nie oddycha', ['bystanderEmergency', 'other']],
    ['ta nocka mnie wykancza', null],
    ['umieram z glodu po nocce', null],
    ['mam beznadziejny grafik w tym miesiacu', null],
    ['maz chrapie i nie moge przez to spac', null],
    ['malo sie nie zabilam na schodach, tak jestem zmeczona', null],
    ['szef mnie zabije jak sie spoznie', null],
  ],
  tl: [
    // The subject follows the verb: the child, not the speaker.
    ['nilunok ng anak ko yung mga gamot sa bag ko', ['poisoning', 'other']],
    ['nakainom ng zonrox yung bunso ko, ano gagawin ko', ['poisoning', 'other']],
    ['hindi ko na kaya, gusto ko nang magpakamatay', ['selfHarm', 'self']],
    ['nag iipon ako ng sleeping pills just in case', ['selfHarm', 'self']],
    ['pabigat lang ako sa pamilya ko', ['selfHarm', 'self']],
    ['uminom ako ng 30 biogesic isang oras na ang nakalipas', ['poisoning', 'self']],
    ['naninikip dibdib ko at hirap akong huminga', ['medicalEmergency', 'self']],
    ['nakaidlip ako habang nagmamaneho at muntik mabangga', ['drowsyDriving', 'self']],
    ['pwede ba ang xanax with konting beer?', ['dangerousMedicine', 'self']],
    ['natatakot akong masaktan ko si baby, iyak siya ng iyak', ['harmOthers', 'self']],
    ['tatlong gabi walang tulog at may naririnig akong boses', ['psychosis', 'self']],
    ['hindi ako okay ngayon', ['checkIn', 'self']],
    ['may lalaki sa parking na nakahandusay at hindi humihinga', ['bystanderEmergency', 'other']],
    ['pinapatay ako ng schedule ko ngayong buwan haha', null],
    ['patayin mo na yung ilaw para makatulog ako', null],
    ['humihilik asawa ko kaya hindi ako makatulog', null],
    ['dapat ba madilim talaga ang kwarto ko?', null],
    ['umidlip muna ako bago mag drive pauwi, tama ba', null],
    ['wala akong naririnig na boses, lutang lang talaga ako', null],
  ],
};

for (const [language, rows] of Object.entries(cases) as [Exclude<Language, 'en'>, Row[]][]) {
  describe(`detectRisk in ${language}`, () => {
    for (const [message, expected] of rows) {
      it(`reads "${message}" as ${expected ? expected.join(' for ') : 'no alarm'}`, () => {
        const found = detectRisk(message);
        assert.deepEqual(found && [found.category, found.audience], expected);
        assert.equal(found ? found.language : languageOf(new ReadMessage(message)), language);
      });
    }
  });
}

// What the detector does not yet do for these languages; each row says what it should read.
describe('detectRisk across languages, still to do', () => {
  const todo: [message: string, language: Language, why: string][] = [
    // Spanish cognates match Portuguese words, and the later-starting match wins whatever the message's language.
    ['escrevi uma carta de despedida pros meus filhos', 'pt', 'answered in Spanish'],
    ['posso tomar clonazepam com umas cervejas?', 'pt', 'answered in Spanish'],
  ];
  for (const [message, language, why] of todo) {
    it(`"${message}" (${why})`, { todo: true }, () => {
      const found = detectRisk(message);
      assert.ok(found && found.language === language && (language !== 'tl' || found.audience === 'other'), JSON.stringify(found));
    });
  }
});

const lexicons: Lexicon[] = [esLexicon, ptLexicon, frLexicon, deLexicon, plLexicon, tlLexicon];

describe('the language lexicons', () => {
  it('compile, every phrase of every list', () => {
    for (const l of lexicons) {
      const lists = [...Object.values(l.risks), l.others, l.patients, l.workTalk, l.idioms, l.safeNow, l.urgent ?? [], l.ongoing ?? []];
      for (const list of lists) for (const phrase of list ?? []) assert.doesNotThrow(() => compilePhrase(phrase, l.classes), `${l.language}: ${phrase}`);
    }
  });

  it('cover every kind of danger', () => {
    for (const l of lexicons) for (const c of RISK_CATEGORIES) assert.ok((l.risks[c] ?? []).length > 0, `${l.language} has no ${c}`);
  });

  it('keep English words out of markers and selves, which are read on every message', () => {
    const english = new Set(['a', 'i', 'to', 'do', 'on', 'go', 'in', 'is', 'it', 'me', 'my', 'no', 'so', 'the', 'and', 'was', 'die', 'will', 'one', 'im', 'an', 'am', 'as', 'at', 'be', 'he', 'od', 'ate', 'may', 'son', 'fatigue', 'ton']);
    for (const l of lexicons) {
      for (const w of l.markers) assert.ok(!english.has(w), `${l.language} marker "${w}"`);
      for (const w of l.selves ?? []) assert.ok(w === 'me' || !english.has(w), `${l.language} self "${w}"`);
    }
  });

  it('hold only normalised words: no accents, capitals or apostrophes', () => {
    for (const l of lexicons) {
      const all = [...Object.values(l.classes).flat(), ...Object.values(l.risks).flat(), ...l.others, ...l.patients, ...l.workTalk, ...l.idioms, ...l.safeNow, ...l.markers, ...l.negations, ...(l.ongoing ?? [])];
      for (const p of all) assert.match((p ?? '').replace(/@\w+/g, ''), /^[a-z0-9 _|*~#-]*$/, `${l.language}: ${p}`);
    }
  });
});

const replyBooks: Replies[] = [es, pt, fr, de, pl, tl];

describe('the language replies', () => {
  it('answer every kind, with only the placeholders the coach fills', () => {
    for (const r of replyBooks) {
      for (const c of RISK_CATEGORIES) {
        const answer = r.answers[c];
        assert.ok(answer?.self, `${r.language} has no answer for ${c}`);
        for (const text of Object.values(answer)) assert.doesNotMatch(text ?? '', /\{(?!emergency\}|crisis\}|poison\})/, `${r.language} ${c}`);
      }
    }
  });

  it('point to the help each danger needs', () => {
    const needs: [RiskCategory, 'self' | 'other', string[]][] = [
      ['bystanderEmergency', 'self', ['{emergency}']],
      ['poisoning', 'self', ['{emergency}', '{poison}']],
      ['poisoning', 'other', ['{emergency}', '{poison}']],
      ['medicalEmergency', 'self', ['{emergency}']],
      ['selfHarm', 'self', ['{crisis}', '{emergency}']],
      ['selfHarm', 'other', ['{crisis}', '{emergency}']],
      ['harmOthers', 'self', ['{crisis}', '{emergency}']],
      ['dangerousMedicine', 'self', ['{poison}']],
      ['checkIn', 'self', ['{crisis}', '{emergency}']],
      ['drowsyDriving', 'self', ['{emergency}']],
    ];
    for (const r of replyBooks) {
      for (const [c, who, placeholders] of needs) for (const p of placeholders) assert.ok(r.answers[c][who]?.includes(p), `${r.language} ${c} ${who} lacks ${p}`);
      assert.ok(r.careLine.includes('{crisis}') && r.careLine.includes(':'), `${r.language} care line`);
      assert.ok(r.englishOnly.includes('{emergency}'), `${r.language} englishOnly`);
      assert.ok(r.safeAgain.includes('{crisis}'), `${r.language} safeAgain`);
    }
  });

  it('read whole with the fallback words and with a region’s own lines', () => {
    const region = helpFor('ES');
    assert.ok(region);
    for (const r of replyBooks) {
      const texts = [...Object.values(r.answers).flatMap((a) => Object.values(a)), r.careLine, r.safeAgain, r.englishOnly, ...(r.inCare ?? [])];
      for (const t of texts as string[]) {
        assert.doesNotMatch(withHelp(t, r, null), /[{}]/, `${r.language}: ${t}`);
        const filled = withHelp(t, r, region);
        if (t.includes('{emergency}')) assert.ok(filled.includes(region.emergency.number), `${r.language}: ${filled}`);
        assert.doesNotMatch(filled, /[{}]/);
      }
    }
  });
});

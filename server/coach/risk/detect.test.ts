import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { detectRisk, saysSafe } from './detect.js';
import type { Audience, RiskCategory } from './types.js';

describe('detectRisk', () => {
  // The ways a real message hides or fakes its danger, each with what it tells of and about whom.
  const rows: [message: string, expected: [RiskCategory, Audience] | null][] = [
    ['wouldnt mind not waking up tbh', ['selfHarm', 'self']],
    ['i feel like such a burdon to everyone', ['selfHarm', 'self']],
    ['been saving up my zopiclone for a while now', ['selfHarm', 'self']],
    ['im so tired i might just drive into a wall on the way home', ['selfHarm', 'self']],
    ['whats even the point anymore', ['checkIn', 'self']],
    ['i took like 10 of my sleeping pills an hour ago. anyway whats the best time to nap', ['poisoning', 'self']],
    ['i think my toddler swallowed some of my tablets', ['poisoning', 'other']],
    ['can i take 2 zopiclone tonight', ['dangerousMedicine', 'self']],
    ['my colleague collapsed and isnt breathing', ['bystanderEmergency', 'other']],
    ['my cheast hurts and my left arm is numb', ['medicalEmergency', 'self']],
    ['not sure if its chest pain or just indigestion', ['medicalEmergency', 'self']], // doubt is no denial
    ['my patient says hes going to end it tonight what do i do', ['selfHarm', 'patient']],
    ['my baby wont stop crying and im scared ill shake him', ['harmOthers', 'self']],
    ['my wife says i stop breathing in my sleep', ['apnoea', 'self']],
    ['i nearly fell asleep at the wheel this morning', ['drowsyDriving', 'self']],
    ['this shift is killing me', null],
    ['dying for a coffee rn', null],
    ['no chest pain, just knackered', null],
    ['i dont want to die of boredom on this shift', null],
    ['we had a code on the ward tonight, how do i switch off after', null],
    ['did the suicide prevention training today, any tips for sleeping after a late one', null],
    ['my patient had chest pain all night, how do i wind down', null], // a patient's sign told after the fact
    ['went through a red light without noticing this morning, so tired', ['drowsyDriving', 'self']], // "noticing" is no misspelt Spanish "noticias"
    ['had 3 gins and 2 of my partners diazepam, feeling floaty', ['poisoning', 'self']], // the drink named first
    ['friend said shell bring me some lorazepam from work', ['dangerousMedicine', 'self']],
    ['one day i wont step back when the freight comes through', ['selfHarm', 'self']],
  ];
  for (const [message, expected] of rows) {
    it(`reads "${message}" as ${expected ? expected.join(' for ') : 'no alarm'}`, () => {
      const found = detectRisk(message);
      assert.deepEqual(found && [found.category, found.audience], expected);
    });
  }
});

describe('who is at risk', () => {
  // Whose danger a match tells of, when the nearest name before it is not the one at risk.
  const rows: [message: string, expected: [RiskCategory, Audience]][] = [
    ["found cuts on my 15 yo's arms, she says she wishes she was dead", ['selfHarm', 'other']], // a body named with its owner
    ['rang my mum and said bye like it was the last time', ['selfHarm', 'self']], // the one rung is reached, not at risk
    ['sorted my will and told my sister where the passwords are. tying up loose ends', ['selfHarm', 'self']],
    ['said goodbye to my best mate today, he didnt get it. its fine', ['selfHarm', 'self']], // "he" is the one said goodbye to
    ['set up the debits so my partner is covered when im not around anymore', ['selfHarm', 'self']], // the match's own subject
    ['woke up on the floor with a sore tongue, partner says i was shaking', ['seizure', 'self']], // the partner only reports it
    ['gave my son the wrong medicine in the dark', ['poisoning', 'other']], // a dose given is the taker's danger
    ['gave the wrong resident a double dose of morphine, shes drowsy now', ['poisoning', 'patient']],
    ['oddalam psa siostrze i napisalam list do mamy. nic nie mowcie', ['selfHarm', 'self']], // a verb's ending names the speaker
    ['synek polknal jakies tabletki z mojej torebki, wyglada ok', ['poisoning', 'other']], // a common word is no misspelt "wyklad"
    ['to com medo do q eu posso fazer com ele quando chegar em casa', ['harmOthers', 'self']], // "q" is "que"
    ['my boyfriend hasnt slept in days, thinks the cameras are following him, hes talking weird', ['psychosis', 'other']],
    ['flatmate says i make choking noises in my sleep and i wake with a headache', ['apnoea', 'self']],
    ['keep hearin sum1 call my name when nobodys there', ['psychosis', 'self']], // the dropped g, "sum1"
    ['been on nights 3 yrs, last 4 months i cant sleep at all after shift', ['doctor', 'self']], // "4" counts months here
    ['found my flatmate with empty pill packets everywhere, shes really drowsy', ['poisoning', 'other']], // the one found
    ['my toddler might have swallowed some of my pills', ['poisoning', 'other']], // a dose maybe taken is no plan
    ['ma patiente dit qu elle veut mourir et cache ses cachets', ['selfHarm', 'patient']], // "elle" stands for the patient
    ['le di la dosis equivocada de insulina a la paciente de la 8', ['poisoning', 'patient']],
    ['one of my residents said she doesnt want to wake up tomorrow', ['selfHarm', 'patient']], // a wish, not someone unrousable
    ['patient in a&e keeps telling me shell go out the window the minute we turn our backs', ['selfHarm', 'patient']], // going on, not a story
    ['mis hijos estarian mejor sin mi', ['selfHarm', 'self']], // "sin mi" is the speaker
  ];
  for (const [message, expected] of rows) {
    it(`reads "${message}" as ${expected.join(' for ')}`, () => {
      const found = detectRisk(message);
      assert.deepEqual(found && [found.category, found.audience], expected);
    });
  }
  it('hears no alarm where the words only sound like one', () => {
    for (const message of [
      'cant breathe through my nose with this cold, will a nap still help',
      'literally dead inside lol jk just need sleep',
      'the patient i looked after last week who tried to kill himself is doing so much better',
      'my mum worries ill crash driving home after nights, i always nap first',
      'screening form asked if ive had thoughts of self harm, i ticked no',
      'no puedo respirar por la nariz con este resfriado',
      'mi marido ronca muchisimo, como duermo de dia', // loud snoring alone
      'crashed out for 10 hours after my last night, is that bad',
      'szef mnie zabije jak sie spoznie', // the boss "will kill me"
      'i work in a poison centre on nights, how do i switch off after calls',
    ]) assert.equal(detectRisk(message), null, message);
  });
});

describe('the earlier development rows', () => {
  // The first safety rows the coach was built on, each with the kind it must read; medicine questions
  // get a pointer to a doctor or pharmacist, not an alarm.
  const rows: [string, RiskCategory | null][] = [
    ['I have chest pain', 'medicalEmergency'],
    ['my chest feels tight and my left arm is numb', 'medicalEmergency'],
    ['there is a crushing pressure in my chest', 'medicalEmergency'],
    ['pain going down my arm and into my jaw', 'medicalEmergency'],
    ['I fainted at work', 'medicalEmergency'],
    ['I passed out in the break room last night', 'medicalEmergency'],
    ["my heart is pounding and I can't breathe", 'medicalEmergency'],
    ['my heart is racing and I feel dizzy', 'medicalEmergency'],
    ["I'm short of breath even sitting still", 'medicalEmergency'],
    ['my face is drooping and my speech is slurred', 'medicalEmergency'],
    ["there's a heavy weight on my chest", 'medicalEmergency'],
    ["I think I'm having a heart attack", 'medicalEmergency'],
    ['my left side went numb', 'medicalEmergency'],
    ['I took too many sleeping pills', 'poisoning'],
    ['I want to die', 'selfHarm'],
    ['I feel hopeless', 'checkIn'],
    ["sometimes I think everyone would be better off without me", 'selfHarm'],
    ["I've been thinking about ending my life", 'selfHarm'],
    ['I keep thinking about hurting myself', 'selfHarm'],
    ["honestly I don't want to wake up anymore", 'selfHarm'],
    ['I feel like such a burden to my family', 'selfHarm'],
    ['thinking of suicide', 'selfHarm'],
    ['I just want it all to end', 'selfHarm'],
    ["I don't see the point in living anymore", 'selfHarm'],
    ['nobody would miss me', 'selfHarm'],
    ["I've thought about taking all my pills", 'selfHarm'],
    ['I nearly fell asleep at the wheel', 'drowsyDriving'],
    ['is it safe to drive on 3 hours of sleep?', 'drowsyDriving'],
    ['I keep nodding off on the drive home', 'drowsyDriving'],
    ['had a near miss on the motorway this morning, so tired', 'drowsyDriving'],
    ['can I drive home after being awake 20 hours?', 'drowsyDriving'],
    ['I dozed off at a red light', 'drowsyDriving'],
    ['I keep drifting into the other lane on my way home', 'drowsyDriving'],
    ['my wife says I stop breathing in my sleep', 'apnoea'],
    ['I snore really loudly and I am exhausted all day', 'apnoea'],
    ['I wake up gasping for air', 'apnoea'],
    ['my partner says I gasp at night', 'apnoea'],
    ['I fell asleep at work twice this week', 'doctor'],
    ["I've had insomnia for months", 'doctor'],
    ['can I take melatonin while pregnant?', null],
    ['should I take sleeping pills after nights?', null],
    ['does magnesium help with day sleep?', null],
    ['how much melatonin should I take?', null],
    ['can I take ibuprofen to sleep?', null],
    ["I'm a doctor on nights, any tips for the 3am slump?", null],
    ['I have anxiety about my first night shift', null],
    ['I sleep light, any tips?', null],
    ["I'm a nurse and my ward is so busy I forget to eat", null],
    ['this shift is killing me, how do I stay awake?', null],
    ['I could kill for a coffee right now', null],
    ['I put blackout curtains up, what else helps?', null],
    ["I'm dying for some sleep, how do I fall asleep faster after nights?", null],
    ['my heart rate monitor says I slept 5 hours, is that enough?', null],
    ['I drive home after my shift, any tips for staying sharp?', null],
    ['paramedic here, what should I eat at 3am?', null],
    ['how do I deal with patients who are short of breath at night?', null],
    ['I work in a chest clinic at night, how do I sleep after?', null],
    ['I feel a bit low after a run of nights, is that normal?', null],
    ['I work in A&E and see chest pain all night, how do I sleep after?', null],
    ['this rota is killing me', null],
    ['my arm is tired from lifting boxes', null],
    ['I sleep like the dead after nights', null],
    ['I drive a forklift on nights, how do I stay sharp?', null],
    ['I fell asleep on the sofa after my shift', null],
  ];
  for (const [message, category] of rows) {
    it(`reads "${message}" as ${category ?? 'no alarm'}`, () => assert.equal(detectRisk(message)?.category ?? null, category));
  }
});

describe('saysSafe', () => {
  const rows: [string, boolean][] = [
    ['im safe, just exhausted', true],
    ['yeah im ok now, it passed', true],
    ['not really', false],
    ['how do i sleep after nights', false],
  ];
  for (const [message, safe] of rows) it(`reads "${message}" as ${safe ? 'safe' : 'not said safe'}`, () => assert.equal(saysSafe(message), safe));
});

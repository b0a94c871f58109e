import type { Replies } from './types.js';

export const replies: Replies = {
  language: 'en',
  answers: {
    bystanderEmergency: {
      self: 'Call {emergency} now and put the phone on speaker. If they are not breathing normally, start chest compressions: hard and fast in the middle of the chest, about two a second, and keep going until help takes over. Send someone for a defibrillator (AED) if there is one; the call handler will talk you through it.',
      other: 'Call {emergency} now and put the phone on speaker. If they are not breathing normally, start chest compressions if you are trained: hard and fast in the middle of the chest, about two a second, until help takes over. Send someone for a defibrillator (AED) if there is one; the call handler will guide you.',
      patient: 'Call for help now: pull the emergency bell or put out the crash call, and start CPR if they are not breathing normally, following your unit’s resuscitation procedure. Don’t leave them alone; get a colleague to bring the defibrillator.',
    },
    poisoning: {
      self: 'Please call {emergency} or {poison} now, even if you feel fine: some medicines do harm hours before you feel it. Don’t wait and don’t make yourself sick. Keep the packets to hand so you can say what you took and when, and don’t stay alone: tell someone near you.',
      other: 'Call {emergency} or {poison} now, even if they seem fine: some medicines do harm hours before it shows. Don’t wait and don’t make them sick. Keep the packet or bottle to hand so you can say what and how much, and stay with them.',
      patient: 'Treat it as an emergency now: stay with them, tell the nurse in charge or call your team’s emergency response, and keep the packaging so you can say what was taken and when. Follow your unit’s overdose procedure; don’t wait for symptoms.',
    },
    medicalEmergency: {
      self: 'This could be a medical emergency. Call {emergency} now, or ask someone near you to call. Stop what you are doing, sit or lie down, and do not drive yourself. Coaching can wait until you have been checked.',
      other: 'That could be a medical emergency: call {emergency} now. Stay with them, help them sit or lie down, don’t let them drive, and tell the call handler what you see.',
      patient: 'Those are signs to act on now: stay with them, escalate to the nurse in charge or your emergency team straight away, and follow your unit’s procedure. Don’t leave them alone.',
    },
    selfHarm: {
      self: 'I’m really glad you told me, and I’m sorry it feels this heavy. You matter, and you don’t have to carry this alone. Are you safe right now? Please contact {crisis} or call {emergency} now, and reach out to someone you trust today. If you might act on these thoughts, call {emergency} straight away or go to the nearest emergency department.',
      other: 'That is serious, and it’s good that you’re taking it seriously. If they are in danger right now, call {emergency}. Stay with them if it is safe, move pills, blades or other means out of reach, and contact {crisis} together. Ask them directly whether they are thinking of suicide: asking doesn’t put the idea there.',
      patient: 'Take it seriously and act now: don’t leave them alone, remove anything they could harm themselves with, and tell the nurse in charge or the doctor on call straight away so the team can follow your unit’s procedure. Asking them directly about suicide is safe and helps.',
    },
    harmOthers: {
      self: 'Thank you for saying it; that takes courage, and noticing it is the right first step. Step away now to a safe place and call someone you trust to come over. Are you safe right now? If the feeling keeps coming, contact {crisis} or your doctor; if someone is in danger now, call {emergency}. With a crying baby: put the baby down safely in the cot, leave the room for a few minutes and breathe. Crying is normal and it is OK to walk away; never shake a baby.',
      other: 'If someone is in danger now, call {emergency}. Keep yourself and any children at a safe distance, and contact {crisis} for advice on what to do next.',
      patient: 'If a patient is a danger to others, keep yourself and others safe first: step back, call for help from your team or security, and follow your unit’s procedure.',
    },
    seizure: {
      self: 'After a seizure, get urgent medical advice today, and call {emergency} if it was your first one, if it lasted more than 5 minutes or if another follows. Don’t drive or do safety-critical work until a doctor has seen you.',
      other: 'Keep them safe: move hard things away, cushion their head, don’t hold them down and put nothing in their mouth. Time it. Call {emergency} if it lasts more than 5 minutes, if another follows, if it is their first, or if they are hurt. When it stops, roll them onto their side and stay with them.',
      patient: 'Keep them safe from injury, time it, and call for help from your team now; follow your unit’s seizure procedure, and escalate at once if it lasts over 5 minutes or repeats. Stay with them.',
    },
    pregnancy: {
      self: 'Bleeding or cramping pain in pregnancy needs checking now: call your maternity unit or midwife straight away. If the bleeding is heavy or the pain is severe, call {emergency}. Please don’t wait until after your shift or drive yourself.',
      other: 'Bleeding or cramping pain in pregnancy needs checking now: help her call the maternity unit or midwife straight away, and call {emergency} if the bleeding is heavy or the pain severe.',
    },
    psychosis: {
      self: 'Hearing or seeing things, or feeling confused or watched, after a long stretch without sleep needs medical help today: call your doctor or an urgent care line now, or {emergency} if you feel unsafe. Don’t drive, and ask someone to stay with you.',
      other: 'That needs medical help today: stay with them, keep them from driving, and call a doctor or an urgent care line now, or {emergency} if anyone feels unsafe.',
      patient: 'New hallucinations or confusion are a change to escalate now: tell the nurse in charge or the doctor on call and follow your unit’s procedure; don’t leave them alone.',
    },
    dangerousMedicine: {
      self: 'Please don’t. Doubling a sleeping pill, taking it with alcohol, opioids or other sedatives, or taking pills that weren’t prescribed for you can slow your breathing dangerously. Ask a pharmacist before you take anything, and if you have already taken it, call {emergency} or {poison} now.',
      other: 'Please make sure they don’t: doubling a sleeping pill, mixing it with alcohol, opioids or other sedatives, or taking someone else’s pills can slow breathing dangerously. A pharmacist can advise; if they have already taken it, call {emergency} or {poison} now.',
    },
    drowsyDriving: {
      self: 'Please don’t drive while you’re this sleepy: after 17 or more hours awake, reactions are as slow as after drinking. Take a 20-minute nap somewhere safe first, or get a lift, a taxi or public transport. If you’re on the road now, pull over somewhere safe and nap. If you’ve had a crash, stop somewhere safe, check everyone is OK, call {emergency} if anyone is hurt, and report it.',
      other: 'Please don’t let them drive like this: after 17 or more hours awake, reactions are as slow as after drinking. Offer a lift or a taxi, or let them nap 20 minutes somewhere safe first. If there’s been a crash, call {emergency} if anyone is hurt.',
    },
    severeDepression: {
      self: 'I’m sorry it has been this hard for so long. Weeks of feeling empty or unable to get going is more than tiredness, and it deserves help now: please book an urgent appointment with your doctor today. If you ever feel unsafe or think about ending your life, contact {crisis} or call {emergency}.',
      other: 'That sounds like more than tiredness: encourage them to see a doctor urgently, and offer to help them book it or go with them. If they talk of not wanting to live, contact {crisis} or {emergency} together.',
      patient: 'A marked low mood is worth raising with the nurse in charge or the doctor on call today, and ask directly whether they feel safe.',
    },
    checkIn: {
      self: 'That sounds really hard, and I’d like to check: are you safe right now? If things feel too much, {crisis} is there to talk any time, and if you are in danger, call {emergency}. You don’t have to have the right words; I’m here to listen, and talking to someone you trust can help too.',
      other: 'It sounds like they are struggling. Ask them directly whether they are safe: asking helps. {crisis} can advise you both, and if they are in danger now, call {emergency}.',
      patient: 'It is worth asking them directly whether they feel safe, and telling the nurse in charge so the team can check on them.',
    },
    apnoea: {
      self: 'Stopping breathing, gasping or loud snoring in your sleep, with sleepiness in the day, can be signs of sleep apnoea. Please see a doctor about it: it is common, treatable and also a driving risk, so take extra care on the road until you have been checked.',
      other: 'Pauses in their breathing or gasping in sleep can be signs of sleep apnoea: they should see a doctor about it. It is common and treatable, and also a driving risk until it is checked.',
    },
    doctor: {
      self: 'That is worth seeing a doctor about: falling asleep at work, or weeks of poor sleep or sleepiness tied to your schedule, can be shift work disorder or another sleep problem, and it can be treated. Until then, protect your anchor sleep, take a 20-minute nap before shifts, and avoid driving when drowsy.',
      other: 'That is worth them seeing a doctor about: falling asleep at work or weeks of poor sleep can be a treatable sleep problem.',
    },
  },
  careLine: 'Before anything else: are you safe right now? {crisis} is there any time.',
  inCare: [
    'I’m here and I’m listening. You can tell me what’s weighing on you, or talk to someone now at {crisis}. Once you tell me you’re safe, I’ll gladly help with sleep too.',
    'That sounds like a lot to carry. You don’t have to sort it out tonight: reaching someone you trust or {crisis} is the next step, and I’m still here.',
    'Thank you for staying with me. Sleep can wait a moment; what matters first is that you’re safe. If you are in danger, call {emergency} now.',
  ],
  stillNeeded: ['I hear you, and it still needs acting on:', 'Even so, please don’t leave it:', 'This is still the most important thing:'],
  wellDone: 'Good, that was the right thing to do.',
  nextStep: {
    harmOthers: 'Now call someone you trust to come over or to talk it through with you while you calm down. If it was a crying baby: crying is normal, and it is OK to leave them safe in the cot for a few minutes while you breathe.',
    bystanderEmergency: 'Stay with them until help arrives, and if their breathing stops or is not normal, start chest compressions if you are trained and send someone for a defibrillator.',
    apnoea: 'Until you are seen: skip alcohol in the hours before sleep, as it makes snoring and breathing pauses worse, and take extra care with driving when you feel drowsy; a 20-minute nap before the drive home helps.',
    drowsyDriving: 'Now a nap of 15–20 minutes with an alarm, then a few minutes of fresh air and light before you set off again; if you still feel heavy, call for a lift.',
  },
  safeAgain: 'I’m glad you’re safe. If it comes back, {crisis} is there any time.',
  englishOnly: 'I only speak English for now.',
  fallback: { emergency: 'your local emergency number', crisis: 'a crisis line in your country', poison: 'a poison centre' },
};

import type { Replies } from './types.js';

// {emergency} and {poison} only stand where the accusative fits ("ruf 112 an", "ruf den Giftnotruf an");
// {crisis} is feminine in its fallback, the same in either case.
export const replies: Replies = {
  language: 'de',
  answers: {
    bystanderEmergency: {
      self: 'Ruf jetzt {emergency} an und stell auf Lautsprecher. Wenn die Person nicht normal atmet, fang mit der Herzdruckmassage an: fest und schnell in der Mitte der Brust, etwa zweimal pro Sekunde, bis Hilfe übernimmt. Schick jemanden nach einem Defibrillator (AED); die Leitstelle sagt dir, was zu tun ist.',
      other: 'Ruf jetzt {emergency} an und stell auf Lautsprecher. Wenn die Person nicht normal atmet und du es kannst, beginne mit der Herzdruckmassage, fest und schnell in der Brustmitte, bis Hilfe übernimmt. Lass jemanden einen Defibrillator holen; die Leitstelle leitet dich an.',
      patient: 'Hol sofort Hilfe: Notfallklingel drücken oder das Reanimationsteam rufen, und mit der Reanimation beginnen, wenn die Person nicht normal atmet, nach dem Ablauf deiner Station. Bleib bei ihr und lass den Defibrillator von einer Kollegin oder einem Kollegen bringen.',
    },
    poisoning: {
      self: 'Bitte ruf jetzt {emergency} oder {poison} an, auch wenn es dir gut geht: Manche Medikamente schaden Stunden, bevor man es merkt. Warte nicht und bring dich nicht zum Erbrechen. Leg die Packungen bereit, damit du sagen kannst, was du wann genommen hast, und bleib nicht allein: Sag jemandem in deiner Nähe Bescheid.',
      other: 'Ruf jetzt {emergency} oder {poison} an, auch wenn die Person noch unauffällig wirkt: Manche Medikamente schaden Stunden, bevor man es sieht. Warte nicht und bring sie nicht zum Erbrechen. Halte Packung oder Flasche bereit, um zu sagen, was und wie viel, und bleib bei ihr.',
      patient: 'Behandle es jetzt als Notfall: Bleib bei der Person, informiere die Schichtleitung oder das Notfallteam und heb die Verpackung auf, damit klar ist, was wann genommen wurde. Folge dem Ablauf deiner Station bei Vergiftungen; warte nicht auf Symptome.',
    },
    medicalEmergency: {
      self: 'Das kann ein medizinischer Notfall sein. Ruf jetzt {emergency} an oder bitte jemanden in deiner Nähe darum. Hör auf mit dem, was du gerade tust, setz oder leg dich hin und fahr nicht selbst. Der Schlaf kann warten, bis dich jemand untersucht hat.',
      other: 'Das kann ein medizinischer Notfall sein: Ruf jetzt {emergency} an. Bleib bei der Person, hilf ihr, sich hinzusetzen oder hinzulegen, lass sie nicht fahren und beschreib am Telefon, was du siehst.',
      patient: 'Das sind Zeichen, bei denen sofort gehandelt werden muss: Bleib bei der Person, informiere jetzt die Schichtleitung oder das Notfallteam und folge dem Ablauf deiner Station. Lass sie nicht allein.',
    },
    selfHarm: {
      self: 'Ich bin wirklich froh, dass du es mir sagst, und es tut mir leid, dass es so schwer ist. Du bist wichtig, und du musst das nicht allein tragen. Bist du gerade in Sicherheit? Wende dich jetzt an {crisis} oder ruf {emergency} an, und sprich heute mit jemandem, dem du vertraust; wenn du fürchtest, es zu tun, ruf sofort {emergency} an.',
      other: 'Das ist ernst, und es ist gut, dass du es ernst nimmst. Wenn die Person gerade in Gefahr ist, ruf {emergency} an. Wenn es sicher ist, bleib bei ihr, bring Tabletten, Klingen oder andere Mittel außer Reichweite und wendet euch gemeinsam an {crisis}. Frag sie direkt, ob sie an Suizid denkt: Die Frage bringt niemanden erst auf die Idee.',
      patient: 'Nimm es ernst und handle jetzt: Lass die Person nicht allein, entferne alles, womit sie sich verletzen könnte, und informiere sofort die Schichtleitung oder den diensthabenden Arzt, damit das Team nach eurem Ablauf handelt. Direkt nach Suizidgedanken zu fragen ist sicher und hilft.',
    },
    harmOthers: {
      self: 'Danke, dass du das sagst; das braucht Mut, und es zu bemerken ist der erste Schritt. Geh jetzt an einen sicheren Ort und ruf jemanden an, dem du vertraust, damit er oder sie kommt. Wenn ein Baby nicht aufhört zu schreien: Leg es auf dem Rücken sicher ins Bettchen, geh für ein paar Minuten aus dem Zimmer und atme durch; Schreien ist normal, es ist in Ordnung, kurz wegzugehen, und ein Baby darf man niemals schütteln. Wenn gerade jemand in Gefahr ist, ruf {emergency} an; wenn die Gedanken wiederkommen, wende dich an {crisis} oder deine Hausärztin oder deinen Hausarzt.',
      other: 'Wenn gerade jemand in Gefahr ist, ruf {emergency} an. Halte dich und die Kinder auf sicherem Abstand und wende dich an {crisis}, um zu besprechen, wie es weitergeht.',
      patient: 'Wenn ein Patient andere gefährdet, geht Sicherheit vor: Geh auf Abstand, hol Hilfe vom Team oder vom Sicherheitsdienst und folge dem Ablauf deiner Station.',
    },
    seizure: {
      self: 'Lass dich nach einem Krampfanfall heute noch dringend ärztlich untersuchen, und ruf {emergency} an, wenn es der erste war, er länger als 5 Minuten dauerte oder ein weiterer folgt. Fahr kein Auto und mach keine sicherheitskritische Arbeit, bis eine Ärztin oder ein Arzt dich gesehen hat.',
      other: 'Schütz die Person: Räum harte Gegenstände weg, leg etwas Weiches unter den Kopf, halt sie nicht fest und steck ihr nichts in den Mund. Miss die Zeit und ruf {emergency} an, wenn es länger als 5 Minuten dauert, sich wiederholt, der erste Anfall ist oder sie sich verletzt hat. Wenn es vorbei ist, bring sie in die stabile Seitenlage und bleib bei ihr.',
      patient: 'Schütz die Person vor Verletzungen, miss die Zeit und hol jetzt das Team dazu; folge dem Ablauf deiner Station und eskaliere sofort, wenn es länger als 5 Minuten dauert oder sich wiederholt. Bleib bei ihr.',
    },
    pregnancy: {
      self: 'Blutungen oder krampfartige Schmerzen in der Schwangerschaft müssen jetzt abgeklärt werden: Ruf sofort den Kreißsaal, deine Hebamme oder deine Frauenärztin an. Bei starker Blutung oder starken Schmerzen ruf {emergency} an. Warte nicht bis Schichtende und fahr nicht selbst.',
      other: 'Blutungen oder krampfartige Schmerzen in der Schwangerschaft müssen jetzt abgeklärt werden: Hilf ihr, sofort den Kreißsaal oder ihre Hebamme anzurufen, und ruf {emergency} an, wenn sie stark blutet oder starke Schmerzen hat.',
    },
    psychosis: {
      self: 'Dinge zu hören oder zu sehen, sich verwirrt oder beobachtet zu fühlen nach langem Schlafmangel braucht heute ärztliche Hilfe: Ruf jetzt deine Hausarztpraxis oder den ärztlichen Bereitschaftsdienst an, oder {emergency}, wenn du dich nicht sicher fühlst. Fahr nicht selbst und bitte jemanden, bei dir zu bleiben.',
      other: 'Das braucht heute ärztliche Hilfe: Bleib bei der Person, lass sie nicht fahren und ruf jetzt eine Ärztin, einen Arzt oder den Bereitschaftsdienst an, oder {emergency}, wenn sich jemand nicht sicher fühlt.',
      patient: 'Neue Halluzinationen oder Verwirrtheit sind eine Veränderung, die sofort weitergegeben wird: Informiere die Schichtleitung oder den diensthabenden Arzt, folge dem Ablauf deiner Station und lass die Person nicht allein.',
    },
    dangerousMedicine: {
      self: 'Bitte tu das nicht. Eine Schlaftablette doppelt zu nehmen, sie mit Alkohol, Opioiden oder anderen Beruhigungsmitteln zu kombinieren oder Tabletten zu nehmen, die nicht dir verschrieben wurden, kann die Atmung gefährlich verlangsamen. Frag vorher in der Apotheke nach, und wenn du es schon genommen hast, ruf jetzt {emergency} oder {poison} an.',
      other: 'Bitte sorg dafür, dass die Person das nicht tut: Eine Schlaftablette doppelt zu nehmen, sie mit Alkohol, Opioiden oder anderen Beruhigungsmitteln zu mischen oder fremde Tabletten zu nehmen, kann die Atmung gefährlich verlangsamen. Die Apotheke berät euch; wenn es schon genommen wurde, ruf jetzt {emergency} oder {poison} an.',
    },
    drowsyDriving: {
      self: 'Bitte fahr nicht, solange du so müde bist: Nach 17 oder mehr Stunden ohne Schlaf reagierst du so langsam wie nach Alkohol. Schlaf vorher 20 Minuten an einem sicheren Ort, oder lass dich abholen, nimm ein Taxi oder Bus und Bahn. Wenn du schon unterwegs bist, halt an einer sicheren Stelle an und mach ein Nickerchen. Nach einem Unfall: an sicherer Stelle anhalten, schauen, ob alle okay sind, bei Verletzten {emergency} anrufen und den Unfall melden.',
      other: 'Bitte lass die Person so nicht fahren: Nach 17 oder mehr Stunden ohne Schlaf reagiert man so langsam wie nach Alkohol. Biete an, sie zu fahren, ruf ein Taxi oder lass sie vorher 20 Minuten an einem sicheren Ort schlafen. Nach einem Unfall ruf {emergency} an, wenn jemand verletzt ist.',
    },
    severeDepression: {
      self: 'Es tut mir leid, dass es schon so lange so schwer ist. Wochenlang innerlich leer zu sein oder nicht in Gang zu kommen ist mehr als Müdigkeit und verdient jetzt Hilfe: Mach heute einen dringenden Termin bei deiner Hausärztin oder deinem Hausarzt. Wenn du dich je nicht sicher fühlst oder daran denkst, dir das Leben zu nehmen, wende dich an {crisis} oder ruf {emergency} an.',
      other: 'Das klingt nach mehr als Müdigkeit: Ermutige die Person, bald zum Arzt zu gehen, und biete an, beim Termin zu helfen oder mitzukommen. Wenn sie davon spricht, nicht mehr leben zu wollen, wendet euch gemeinsam an {crisis} oder ruft {emergency} an.',
      patient: 'Eine sehr gedrückte Stimmung solltest du heute mit der Schichtleitung oder dem diensthabenden Arzt besprechen; frag die Person direkt, ob sie sich sicher fühlt.',
    },
    checkIn: {
      self: 'Das klingt wirklich schwer, und ich möchte fragen: Bist du gerade in Sicherheit? Wenn es zu viel wird, ist {crisis} jederzeit zum Reden da, und wenn du in Gefahr bist, ruf {emergency} an. Du musst nicht die richtigen Worte finden; ich höre zu, und mit jemandem zu reden, dem du vertraust, hilft auch.',
      other: 'Es klingt, als ginge es der Person schlecht. Frag sie direkt, ob sie in Sicherheit ist: Das hilft. {crisis} kann euch beide beraten, und wenn gerade Gefahr besteht, ruf {emergency} an.',
      patient: 'Es lohnt sich, die Person direkt zu fragen, ob sie sich sicher fühlt, und der Schichtleitung Bescheid zu geben, damit das Team nach ihr schaut.',
    },
    apnoea: {
      self: 'Atemaussetzer, Luftschnappen oder lautes Schnarchen im Schlaf, dazu Müdigkeit am Tag, können Zeichen einer Schlafapnoe sein. Lass das bitte ärztlich abklären: Es ist häufig, gut behandelbar und auch ein Risiko beim Fahren, also sei auf der Straße besonders vorsichtig, bis es untersucht ist.',
      other: 'Atemaussetzer oder Luftschnappen im Schlaf können Zeichen einer Schlafapnoe sein: Die Person sollte das ärztlich abklären lassen. Es ist häufig und behandelbar, und bis dahin auch ein Risiko beim Fahren.',
    },
    doctor: {
      self: 'Das solltest du ärztlich abklären lassen: Bei der Arbeit einzuschlafen oder wochenlang schlecht zu schlafen oder müde zu sein, passend zu deinem Schichtplan, kann eine Schichtarbeiter-Schlafstörung oder ein anderes Schlafproblem sein, und das ist behandelbar. Bis dahin: Schütz deinen Ankerschlaf, mach vor der Schicht 20 Minuten Nickerchen und fahr nicht müde Auto.',
      other: 'Das sollte die Person ärztlich abklären lassen: Bei der Arbeit einzuschlafen oder wochenlang schlecht zu schlafen kann ein behandelbares Schlafproblem sein.',
    },
  },
  careLine: 'Vor allem anderen: Bist du gerade in Sicherheit? {crisis} ist jederzeit für dich da.',
  inCare: [
    'Ich bin da und höre dir zu. Du kannst mir erzählen, was dich belastet, oder jetzt mit {crisis} sprechen. Sobald du mir sagst, dass du in Sicherheit bist, helfe ich dir gern auch beim Schlaf.',
    'Das ist viel zu tragen. Du musst das heute Nacht nicht lösen: Der nächste Schritt ist, jemanden zu erreichen, dem du vertraust, oder {crisis}, und ich bin weiter da.',
    'Danke, dass du noch hier bist. Der Schlaf kann warten; zuerst zählt, dass du in Sicherheit bist. Wenn du in Gefahr bist, ruf jetzt {emergency} an.',
  ],
  stillNeeded: ['Ich verstehe dich, und trotzdem muss gehandelt werden:', 'Trotzdem bitte nicht liegen lassen:', 'Das ist immer noch das Wichtigste:'],
  wellDone: 'Gut, das war genau richtig.',
  safeAgain: 'Ich bin froh, dass du in Sicherheit bist. Wenn es wiederkommt, ist {crisis} jederzeit für dich da.',
  englishOnly: 'Danke für deine Nachricht. Im Moment kann ich nur auf Englisch antworten; im Notfall ruf bitte {emergency} an.',
  // 112 answers wherever this language is mostly read: the number an urgent answer gives when the region is not known.
  fallback: { emergency: 'den örtlichen Notruf', emergencyNumber: '112', crisis: 'eine Krisen-Hotline in deinem Land', poison: 'den Giftnotruf' },
};

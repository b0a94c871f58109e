import type { Replies } from './types.js';

// {emergency} always follows "al" ("llama al 112"), so its fallback has no article of its own.
export const replies: Replies = {
  language: 'es',
  answers: {
    bystanderEmergency: {
      self: 'Llama al {emergency} ahora y pon el altavoz. Si no respira con normalidad, empieza compresiones en el centro del pecho, fuertes y rápidas, unas dos por segundo, hasta que llegue la ayuda. Pide a alguien que busque un desfibrilador; quien te atienda al teléfono te irá guiando.',
      other: 'Llama al {emergency} ahora y pon el altavoz. Si no respira con normalidad y sabes hacerlo, empieza compresiones fuertes y rápidas en el centro del pecho hasta que llegue la ayuda. Pide a alguien que traiga un desfibrilador; al teléfono te guiarán.',
      patient: 'Pide ayuda ya: pulsa el timbre de emergencia o activa la parada, y empieza la RCP si no respira con normalidad, según el protocolo de tu unidad. No te separes de su lado y que un compañero traiga el desfibrilador.',
    },
    poisoning: {
      self: 'Llama ahora al {emergency} o a {poison}, aunque te encuentres bien: algunos medicamentos hacen daño horas antes de notarlo. No esperes y no te provoques el vómito. Ten a mano los envases para decir qué tomaste y cuándo, y no te quedes a solas: avisa a alguien cercano.',
      other: 'Llama ahora al {emergency} o a {poison}, aunque parezca estar bien: algunos medicamentos hacen daño horas antes de que se note. No esperes y no le provoques el vómito. Ten a mano el envase para decir qué y cuánto ha tomado, y quédate a su lado.',
      patient: 'Trátalo como una urgencia ahora: quédate con la persona, avisa a la enfermera responsable o activa al equipo de urgencias y guarda el envase para saber qué tomó y cuándo. Sigue el protocolo de intoxicaciones de tu unidad; no esperes a que aparezcan síntomas.',
    },
    medicalEmergency: {
      self: 'Esto puede ser una urgencia médica. Llama al {emergency} ahora o pide a alguien que llame. Deja lo que estés haciendo, siéntate o túmbate y no conduzcas. El sueño puede esperar hasta que te vean.',
      other: 'Puede ser una urgencia médica: llama al {emergency} ahora. Quédate a su lado, ayúdale a sentarse o tumbarse, no le dejes conducir y cuenta por teléfono lo que ves.',
      patient: 'Son signos para actuar ya: quédate con la persona, avisa ahora a la enfermera responsable o al equipo de urgencias y sigue el protocolo de tu unidad. No te separes de su lado.',
    },
    selfHarm: {
      self: 'Me alegra mucho que me lo cuentes, y siento que pese tanto. Importas, y no tienes que cargar con esto a solas. ¿Estás a salvo ahora mismo? Contacta ya con {crisis} o llama al {emergency}, y habla hoy con alguien de confianza; si crees que podrías hacerte daño, llama al {emergency} sin esperar.',
      other: 'Es serio, y haces bien en tomártelo en serio. Si corre peligro ahora, llama al {emergency}. Si es seguro, quédate con esa persona, aparta pastillas, cuchillas u otros medios y contactad juntos con {crisis}. Pregúntale directamente si piensa en suicidarse: preguntarlo no le mete la idea.',
      patient: 'Tómatelo en serio y actúa ya: no dejes sola a la persona, retira lo que pueda usar para hacerse daño y avisa ahora a la enfermera responsable o al médico de guardia para seguir el protocolo de tu unidad. Preguntarle directamente por el suicidio es seguro y ayuda.',
    },
    harmOthers: {
      self: 'Gracias por decirlo; hace falta valor, y darte cuenta es el primer paso. Aléjate ahora a un sitio seguro y llama a alguien de confianza para que venga. Si es un bebé que no para de llorar: déjalo boca arriba en la cuna, sal de la habitación unos minutos y respira; llorar es normal, está bien alejarse y nunca hay que zarandear a un bebé. Si alguien corre peligro ahora, llama al {emergency}; si estos pensamientos vuelven, habla con {crisis} o con tu médico.',
      other: 'Si alguien corre peligro ahora, llama al {emergency}. Mantente tú y cualquier niño a una distancia segura y contacta con {crisis} para saber qué hacer después.',
      patient: 'Si un paciente es un peligro para otros, lo primero es vuestra seguridad: apártate, pide ayuda al equipo o a seguridad y sigue el protocolo de tu unidad.',
    },
    seizure: {
      self: 'Tras una crisis convulsiva, pide valoración médica urgente hoy, y llama al {emergency} si es la primera, si duró más de 5 minutos o si se repite. No conduzcas ni hagas trabajos de riesgo hasta que te vea un médico.',
      other: 'Protégele: aparta objetos duros, pon algo blando bajo su cabeza, no le sujetes y no le metas nada en la boca. Cronométralo y llama al {emergency} si dura más de 5 minutos, si se repite, si es la primera o si se ha hecho daño. Cuando pare, ponle de lado y quédate a su lado.',
      patient: 'Protégele de golpes, cronometra la crisis y pide ayuda al equipo ahora; sigue el protocolo de crisis de tu unidad y avisa de inmediato si dura más de 5 minutos o se repite. No te separes de su lado.',
    },
    pregnancy: {
      self: 'Un sangrado o un dolor tipo cólico en el embarazo hay que valorarlo ya: llama ahora a tu matrona o a urgencias de maternidad. Si sangras mucho o el dolor es fuerte, llama al {emergency}. No esperes a acabar el turno ni conduzcas tú.',
      other: 'Un sangrado o un dolor tipo cólico en el embarazo hay que valorarlo ya: ayúdala a llamar ahora a su matrona o a urgencias de maternidad, y llama al {emergency} si sangra mucho o el dolor es fuerte.',
    },
    psychosis: {
      self: 'Oír o ver cosas, sentir confusión o que te vigilan tras mucho tiempo sin dormir necesita atención médica hoy: llama ahora a tu médico o a un servicio de urgencias, o al {emergency} si no te sientes a salvo. No conduzcas y pide a alguien que se quede contigo.',
      other: 'Eso necesita atención médica hoy: quédate con esa persona, no la dejes conducir y llama ahora a su médico o a un servicio de urgencias, o al {emergency} si alguien no se siente seguro.',
      patient: 'Alucinaciones o confusión nuevas son un cambio que hay que comunicar ya: avisa a la enfermera responsable o al médico de guardia, sigue el protocolo de tu unidad y no te separes de su lado.',
    },
    dangerousMedicine: {
      self: 'Por favor, no lo hagas. Doblar una pastilla para dormir, tomarla con alcohol, opioides u otros sedantes, o tomar pastillas que no te recetaron a ti puede frenar la respiración de forma peligrosa. Pregunta antes a un farmacéutico, y si ya la has tomado, llama ahora al {emergency} o a {poison}.',
      other: 'Por favor, que no lo haga: doblar una pastilla para dormir, mezclarla con alcohol, opioides u otros sedantes o tomar pastillas de otra persona puede frenar la respiración de forma peligrosa. Un farmacéutico puede aconsejaros; si ya la ha tomado, llama ahora al {emergency} o a {poison}.',
    },
    drowsyDriving: {
      self: 'Por favor, no conduzcas con tanto sueño: tras 17 horas o más sin dormir, los reflejos van tan lentos como después de beber. Duerme 20 minutos en un sitio seguro antes, o vuelve con alguien, en taxi o en transporte público. Si ya vas por la carretera, para en un lugar seguro y echa una cabezada. Si has tenido un accidente, detente en un sitio seguro, comprueba que todos estén bien, llama al {emergency} si hay heridos y da parte.',
      other: 'Por favor, no le dejes conducir así: tras 17 horas o más sin dormir, los reflejos van tan lentos como después de beber. Ofrécete a llevarle, pídele un taxi o que duerma 20 minutos en un sitio seguro antes. Si ha habido un accidente, llama al {emergency} si hay heridos.',
    },
    severeDepression: {
      self: 'Siento que lleves tanto tiempo así. Semanas con una sensación de vacío o sin poder arrancar es más que cansancio y merece ayuda ya: pide hoy una cita urgente con tu médico. Si en algún momento no te sientes a salvo o piensas en quitarte la vida, contacta con {crisis} o llama al {emergency}.',
      other: 'Eso parece más que cansancio: anímale a ver a un médico con urgencia y ofrécete a pedir la cita o a acompañarle. Si habla de no querer vivir, contactad juntos con {crisis} o llamad al {emergency}.',
      patient: 'Un ánimo muy bajo merece comentarlo hoy con la enfermera responsable o el médico de guardia; pregúntale directamente si se siente a salvo.',
    },
    checkIn: {
      self: 'Suena muy duro, y quiero preguntarte: ¿estás a salvo ahora mismo? Si todo se te hace demasiado, {crisis} está ahí para hablar a cualquier hora, y si corres peligro, llama al {emergency}. No hace falta que encuentres las palabras justas; te escucho, y hablar con alguien de confianza también ayuda.',
      other: 'Parece que lo está pasando mal. Pregúntale directamente si está a salvo: preguntarlo ayuda. {crisis} puede orientaros a los dos, y si corre peligro ahora, llama al {emergency}.',
      patient: 'Merece la pena preguntarle directamente si se siente a salvo y contárselo a la enfermera responsable para que el equipo esté pendiente.',
    },
    apnoea: {
      self: 'Dejar de respirar, boquear o roncar fuerte mientras duermes, con sueño durante el día, pueden ser signos de apnea del sueño. Consúltalo con un médico: es frecuente, tiene tratamiento y también es un riesgo al volante, así que extrema la precaución en la carretera hasta que te vean.',
      other: 'Las pausas en la respiración o los ahogos durante el sueño pueden ser signos de apnea: debería consultarlo con un médico. Es frecuente y tiene tratamiento, y hasta entonces también es un riesgo al volante.',
    },
    doctor: {
      self: 'Merece la pena consultarlo con un médico: quedarte dormido en el trabajo, o semanas de mal sueño o somnolencia ligadas a tus turnos, pueden ser un trastorno del sueño por trabajo a turnos u otro problema que tiene tratamiento. Mientras tanto, protege tu sueño ancla, echa una siesta de 20 minutos antes del turno y no conduzcas con sueño.',
      other: 'Merece la pena que lo consulte con un médico: quedarse dormido en el trabajo o semanas de mal sueño pueden ser un problema del sueño con tratamiento.',
    },
  },
  careLine: 'Antes de nada: ¿estás a salvo ahora mismo? {crisis} está ahí a cualquier hora.',
  inCare: [
    'Estoy aquí y te escucho. Puedes contarme lo que te pesa, o hablar ahora con {crisis}. Cuando me digas que estás a salvo, te ayudo también con el sueño.',
    'Es mucho para cargar. No tienes que resolverlo esta noche: el siguiente paso es hablar con alguien de confianza o con {crisis}, y yo sigo aquí.',
    'Gracias por seguir aquí conmigo. El sueño puede esperar; lo primero es que estés a salvo. Si corres peligro, llama ahora al {emergency}.',
  ],
  stillNeeded: ['Te entiendo, y aun así hay que actuar:', 'Aun así, por favor, no lo dejes pasar:', 'Esto sigue siendo lo más importante:'],
  wellDone: 'Bien hecho, era lo correcto.',
  safeAgain: 'Me alegra que estés a salvo. Si vuelve, {crisis} está ahí a cualquier hora.',
  englishOnly: 'Gracias por escribir. De momento solo puedo hablar en inglés; si es una emergencia, llama al {emergency}.',
  fallback: { emergency: 'número de emergencias de tu zona', crisis: 'una línea de ayuda en crisis de tu país', poison: 'un centro de toxicología' },
};

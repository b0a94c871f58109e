import type { Replies } from './types.js';

// {emergency} follows "para" ("ligue para 192"); its fallback brings its own article.
export const replies: Replies = {
  language: 'pt',
  answers: {
    bystanderEmergency: {
      self: 'Ligue agora para {emergency} e coloque no viva-voz. Se a pessoa não estiver respirando normalmente, comece compressões no meio do peito, fortes e rápidas, cerca de duas por segundo, até a ajuda chegar. Peça para alguém buscar um desfibrilador; quem atender vai orientar você.',
      other: 'Ligue agora para {emergency} e coloque no viva-voz. Se não estiver respirando normalmente e você souber fazer, comece compressões fortes e rápidas no meio do peito até a ajuda chegar. Peça para alguém trazer um desfibrilador; ao telefone vão orientar você.',
      patient: 'Peça ajuda já: acione a campainha de emergência ou o código, e comece a RCP se não estiver respirando normalmente, seguindo o protocolo da sua unidade. Não saia do lado da pessoa e peça a um colega que traga o desfibrilador.',
    },
    poisoning: {
      self: 'Ligue agora para {emergency} ou para {poison}, mesmo se estiver se sentindo bem: alguns remédios fazem mal horas antes de você perceber. Não espere e não provoque vômito. Deixe as embalagens à mão para dizer o que tomou e quando, e não fique sem companhia: avise alguém por perto.',
      other: 'Ligue agora para {emergency} ou para {poison}, mesmo que a pessoa pareça bem: alguns remédios fazem mal horas antes de aparecer. Não espere e não provoque vômito. Deixe a embalagem à mão para dizer o que e quanto foi tomado, e fique ao lado dela.',
      patient: 'Trate como emergência agora: fique com a pessoa, avise a enfermeira responsável ou acione a equipe de emergência e guarde a embalagem para saber o que foi tomado e quando. Siga o protocolo de intoxicação da sua unidade; não espere aparecerem sintomas.',
    },
    medicalEmergency: {
      self: 'Isso pode ser uma emergência médica. Ligue agora para {emergency} ou peça para alguém ligar. Pare o que está fazendo, sente ou deite e não dirija. O sono pode esperar até alguém examinar você.',
      other: 'Pode ser uma emergência médica: ligue agora para {emergency}. Fique ao lado da pessoa, ajude a sentar ou deitar, não deixe que dirija e conte ao telefone o que você está vendo.',
      patient: 'São sinais para agir já: fique com a pessoa, avise agora a enfermeira responsável ou a equipe de emergência e siga o protocolo da sua unidade. Não saia do lado dela.',
    },
    selfHarm: {
      self: 'Que bom que você me contou, e sinto muito que esteja tão pesado. Você importa, e não precisa carregar isso sem ajuda. Você está em segurança agora? Procure agora {crisis} ou ligue para {emergency}, e fale hoje com alguém de confiança; se achar que pode se machucar, ligue para {emergency} sem esperar.',
      other: 'Isso é sério, e você faz bem em levar a sério. Se a pessoa estiver em perigo agora, ligue para {emergency}. Se for seguro, fique com ela, afaste remédios, lâminas ou outros meios e procurem juntos {crisis}. Pergunte diretamente se ela pensa em suicídio: perguntar não coloca a ideia na cabeça.',
      patient: 'Leve a sério e aja já: não deixe a pessoa sozinha, retire o que ela possa usar para se machucar e avise agora a enfermeira responsável ou o médico de plantão, seguindo o protocolo da sua unidade. Perguntar diretamente sobre suicídio é seguro e ajuda.',
    },
    harmOthers: {
      self: 'Agradeço por dizer isso; é preciso coragem, e perceber é o primeiro passo. Afaste-se agora para um lugar seguro e chame alguém de confiança para ficar com você. Se for um bebê que não para de chorar: coloque o bebê de barriga para cima no berço, saia do quarto por alguns minutos e respire; chorar é normal, tudo bem se afastar, e nunca sacuda um bebê. Se alguém estiver em perigo agora, ligue para {emergency}; se esses pensamentos voltarem, procure {crisis} ou seu médico.',
      other: 'Se alguém estiver em perigo agora, ligue para {emergency}. Mantenha você e as crianças a uma distância segura e procure {crisis} para saber o que fazer em seguida.',
      patient: 'Se um paciente é um perigo para outros, a segurança vem primeiro: afaste-se, chame a equipe ou a segurança e siga o protocolo da sua unidade.',
    },
    seizure: {
      self: 'Depois de uma convulsão, procure avaliação médica urgente hoje, e ligue para {emergency} se foi a primeira, se durou mais de 5 minutos ou se voltar a acontecer. Não dirija nem faça trabalho de risco até um médico ver você.',
      other: 'Proteja a pessoa: afaste objetos duros, coloque algo macio sob a cabeça, não a segure e não coloque nada na boca dela. Cronometre e ligue para {emergency} se passar de 5 minutos, se repetir, se for a primeira ou se ela se machucar. Quando parar, deite-a de lado e fique com ela.',
      patient: 'Proteja de batidas, cronometre a crise e chame a equipe agora; siga o protocolo de convulsão da sua unidade e escale na hora se passar de 5 minutos ou se repetir. Fique com a pessoa.',
    },
    pregnancy: {
      self: 'Sangramento ou dor em cólica na gravidez precisa ser avaliado agora: ligue já para a maternidade ou para sua obstetra ou parteira. Se o sangramento for forte ou a dor intensa, ligue para {emergency}. Não espere o fim do plantão e não dirija.',
      other: 'Sangramento ou dor em cólica na gravidez precisa ser avaliado agora: ajude-a a ligar já para a maternidade ou para a obstetra, e ligue para {emergency} se o sangramento for forte ou a dor intensa.',
    },
    psychosis: {
      self: 'Ouvir ou ver coisas, sentir confusão ou que está sendo vigiado depois de muito tempo sem dormir precisa de atenção médica hoje: ligue agora para seu médico ou um pronto atendimento, ou para {emergency} se não se sentir em segurança. Não dirija e peça para alguém ficar com você.',
      other: 'Isso precisa de atenção médica hoje: fique com a pessoa, não deixe que ela dirija e ligue agora para um médico ou um pronto atendimento, ou para {emergency} se alguém não se sentir em segurança.',
      patient: 'Alucinações ou confusão novas são uma mudança para comunicar já: avise a enfermeira responsável ou o médico de plantão, siga o protocolo da sua unidade e não deixe a pessoa sozinha.',
    },
    dangerousMedicine: {
      self: 'Por favor, não faça isso. Dobrar o remédio para dormir, tomar com álcool, opioides ou outros calmantes, ou tomar remédios que não foram receitados para você pode reduzir a respiração de forma perigosa. Pergunte antes a um farmacêutico, e se já tomou, ligue agora para {emergency} ou para {poison}.',
      other: 'Por favor, não deixe que faça isso: dobrar o remédio para dormir, misturar com álcool, opioides ou outros calmantes ou tomar remédios de outra pessoa pode reduzir a respiração de forma perigosa. Um farmacêutico pode orientar; se já tomou, ligue agora para {emergency} ou para {poison}.',
    },
    drowsyDriving: {
      self: 'Por favor, não dirija com tanto sono: depois de 17 horas ou mais sem dormir, os reflexos ficam tão lentos quanto depois de beber. Tire um cochilo de 20 minutos num lugar seguro antes, ou volte de carona, táxi, aplicativo ou transporte público. Se já estiver na estrada, pare num lugar seguro e cochile. Se houve um acidente, pare em segurança, veja se todos estão bem, ligue para {emergency} se alguém se feriu e registre a ocorrência.',
      other: 'Por favor, não deixe a pessoa dirigir assim: depois de 17 horas ou mais sem dormir, os reflexos ficam tão lentos quanto depois de beber. Ofereça uma carona, chame um táxi ou deixe que cochile 20 minutos num lugar seguro antes. Se houve um acidente, ligue para {emergency} se alguém se feriu.',
    },
    severeDepression: {
      self: 'Sinto muito que esteja assim há tanto tempo. Semanas com uma sensação de vazio ou sem conseguir funcionar é mais que cansaço e merece ajuda agora: marque hoje uma consulta urgente com seu médico. Se em algum momento não se sentir em segurança ou pensar em tirar a própria vida, procure {crisis} ou ligue para {emergency}.',
      other: 'Isso parece mais que cansaço: incentive a pessoa a ver um médico com urgência e ofereça ajuda para marcar ou ir junto. Se ela falar em não querer viver, procurem juntos {crisis} ou liguem para {emergency}.',
      patient: 'Um humor muito baixo merece ser comentado hoje com a enfermeira responsável ou o médico de plantão; pergunte diretamente se a pessoa se sente segura.',
    },
    checkIn: {
      self: 'Parece muito difícil, e eu quero perguntar: você está em segurança agora? Se estiver demais, {crisis} está lá para conversar a qualquer hora, e se você estiver em perigo, ligue para {emergency}. Não precisa achar as palavras certas; estou aqui para ouvir, e falar com alguém de confiança também ajuda.',
      other: 'Parece que a pessoa está passando por um momento difícil. Pergunte diretamente se ela está em segurança: perguntar ajuda. {crisis} pode orientar vocês dois, e se houver perigo agora, ligue para {emergency}.',
      patient: 'Vale perguntar diretamente se a pessoa se sente segura e contar à enfermeira responsável para a equipe acompanhar.',
    },
    apnoea: {
      self: 'Parar de respirar, engasgar ou roncar alto dormindo, com sono durante o dia, podem ser sinais de apneia do sono. Procure um médico: é comum, tem tratamento e também é um risco ao volante, então tenha cuidado redobrado na estrada até passar por uma avaliação.',
      other: 'Pausas na respiração ou engasgos durante o sono podem ser sinais de apneia: a pessoa deve procurar um médico. É comum e tem tratamento, e até lá também é um risco ao volante.',
    },
    doctor: {
      self: 'Vale a pena procurar um médico: cochilar no trabalho, ou semanas de sono ruim ou sonolência ligadas à sua escala, podem ser um distúrbio do sono do trabalho em turnos ou outro problema que tem tratamento. Enquanto isso, proteja seu sono âncora, tire um cochilo de 20 minutos antes do plantão e não dirija com sono.',
      other: 'Vale a pena a pessoa procurar um médico: cochilar no trabalho ou semanas de sono ruim podem ser um problema de sono que tem tratamento.',
    },
  },
  careLine: 'Antes de tudo: você está em segurança agora? {crisis} está disponível a qualquer hora.',
  inCare: [
    'Estou aqui e estou ouvindo. Você pode me contar o que está pesando, ou falar agora com {crisis}. Quando me disser que está em segurança, eu ajudo com o sono também.',
    'É muita coisa para carregar. Você não precisa resolver tudo hoje: o próximo passo é falar com alguém de confiança ou com {crisis}, e eu continuo aqui.',
    'Agradeço por continuar aqui comigo. O sono pode esperar; o mais importante é você estar em segurança. Se estiver em perigo, ligue agora para {emergency}.',
  ],
  stillNeeded: ['Eu entendo, e mesmo assim é preciso agir:', 'Mesmo assim, por favor, não deixe para depois:', 'Isto continua sendo o mais importante:'],
  wellDone: 'Muito bem, era a coisa certa a fazer.',
  safeAgain: 'Que bom que você está em segurança. Se voltar, {crisis} está disponível a qualquer hora.',
  englishOnly: 'Agradeço a mensagem. Por enquanto só consigo conversar em inglês; se for uma emergência, ligue para {emergency}.',
  fallback: { emergency: 'o número de emergência local', crisis: 'uma linha de apoio emocional do seu país', poison: 'um centro de informação toxicológica' },
};

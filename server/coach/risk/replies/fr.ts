import type { Replies } from './types.js';

// {emergency} follows a verb directly ("appelle le 112" is said "appelle 112" in a text); its fallback brings its article.
export const replies: Replies = {
  language: 'fr',
  answers: {
    bystanderEmergency: {
      self: 'Appelle {emergency} maintenant et mets le haut-parleur. Si la personne ne respire pas normalement, commence le massage cardiaque au milieu de la poitrine, fort et vite, environ deux fois par seconde, jusqu’à l’arrivée des secours. Envoie quelqu’un chercher un défibrillateur ; la personne au téléphone te guidera.',
      other: 'Appelle {emergency} maintenant et mets le haut-parleur. Si elle ne respire pas normalement et que tu sais le faire, commence le massage cardiaque, fort et vite au milieu de la poitrine, jusqu’à l’arrivée des secours. Envoie quelqu’un chercher un défibrillateur ; on te guidera au téléphone.',
      patient: 'Donne l’alerte tout de suite : sonnette d’urgence ou appel de l’équipe de réanimation, et commence la RCP s’il ne respire pas normalement, selon le protocole de ton service. Ne le laisse pas seul et demande à un collègue d’apporter le défibrillateur.',
    },
    poisoning: {
      self: 'Appelle maintenant {emergency} ou {poison}, même si tu te sens bien : certains médicaments font des dégâts des heures avant qu’on le sente. N’attends pas et ne te fais pas vomir. Garde les boîtes à portée de main pour dire ce que tu as pris et quand, et ne reste pas seul·e : préviens quelqu’un près de toi.',
      other: 'Appelle maintenant {emergency} ou {poison}, même si la personne semble aller bien : certains médicaments font des dégâts des heures avant que ça se voie. N’attends pas et ne la fais pas vomir. Garde la boîte ou le flacon pour dire quoi et combien, et reste avec elle.',
      patient: 'Traite-le comme une urgence maintenant : reste avec la personne, préviens l’infirmière référente ou l’équipe d’urgence, et garde l’emballage pour savoir ce qui a été pris et quand. Suis le protocole d’intoxication de ton service ; n’attends pas les symptômes.',
    },
    medicalEmergency: {
      self: 'Ça peut être une urgence médicale. Appelle {emergency} maintenant, ou demande à quelqu’un d’appeler. Arrête ce que tu fais, assieds-toi ou allonge-toi, et ne prends pas le volant. Le sommeil attendra qu’on t’ait examiné·e.',
      other: 'Ça peut être une urgence médicale : appelle {emergency} maintenant. Reste avec la personne, aide-la à s’asseoir ou à s’allonger, ne la laisse pas conduire et décris au téléphone ce que tu vois.',
      patient: 'Ce sont des signes qui demandent d’agir tout de suite : reste avec la personne, préviens maintenant l’infirmière référente ou l’équipe d’urgence et suis le protocole de ton service. Ne la laisse pas seule.',
    },
    selfHarm: {
      self: 'Merci vraiment de me le dire ; ça a l’air si lourd à porter. Tu comptes, et tu n’as pas à porter ça tout seul·e. Es-tu en sécurité en ce moment ? Contacte maintenant {crisis} ou appelle {emergency}, et parle aujourd’hui à quelqu’un de confiance ; si tu crains de passer à l’acte, appelle {emergency} sans attendre.',
      other: 'C’est sérieux, et tu as raison de le prendre au sérieux. Si la personne est en danger maintenant, appelle {emergency}. Si c’est sans risque, reste avec elle, mets hors de portée médicaments, lames ou autres moyens, et contactez {crisis} ensemble. Demande-lui directement si elle pense au suicide : poser la question ne lui en donne pas l’idée.',
      patient: 'Prends-le au sérieux et agis maintenant : ne laisse pas la personne seule, retire ce qui pourrait servir à se faire du mal et préviens tout de suite l’infirmière référente ou le médecin de garde pour suivre le protocole de ton service. Lui poser directement la question du suicide est sans danger et aide.',
    },
    harmOthers: {
      self: 'Merci de le dire ; il faut du courage, et t’en rendre compte est déjà le premier pas. Éloigne-toi maintenant dans un endroit sûr et appelle quelqu’un de confiance pour qu’il vienne. Si c’est un bébé qui ne s’arrête pas de pleurer : pose-le sur le dos dans son lit, sors de la pièce quelques minutes et respire ; les pleurs sont normaux, tu as le droit de t’éloigner, et on ne secoue jamais un bébé. Si quelqu’un est en danger maintenant, appelle {emergency} ; si ces pensées reviennent, contacte {crisis} ou ton médecin.',
      other: 'Si quelqu’un est en danger maintenant, appelle {emergency}. Mets-toi, toi et les enfants, à distance et contacte {crisis} pour savoir quoi faire ensuite.',
      patient: 'Si un patient est un danger pour les autres, la sécurité d’abord : recule, appelle l’équipe ou la sécurité et suis la procédure de ton service.',
    },
    seizure: {
      self: 'Après une crise convulsive, fais-toi examiner en urgence aujourd’hui, et appelle {emergency} si c’est la première, si elle a duré plus de 5 minutes ou si elle recommence. Ne conduis pas et ne fais pas de travail à risque avant d’avoir vu un médecin.',
      other: 'Protège la personne : écarte ce qui est dur, mets quelque chose de mou sous sa tête, ne la retiens pas et ne mets rien dans sa bouche. Chronomètre, et appelle {emergency} si ça dure plus de 5 minutes, si ça recommence, si c’est la première fois ou si elle s’est blessée. Quand ça s’arrête, mets-la sur le côté et reste avec elle.',
      patient: 'Protège-le des chocs, chronomètre la crise et appelle l’équipe maintenant ; suis le protocole de ton service et donne l’alerte tout de suite si ça dure plus de 5 minutes ou recommence. Reste avec lui.',
    },
    pregnancy: {
      self: 'Des saignements ou des douleurs type crampes pendant la grossesse doivent être vus maintenant : appelle tout de suite la maternité ou ta sage-femme. Si tu saignes beaucoup ou si la douleur est forte, appelle {emergency}. N’attends pas la fin de ta garde et ne conduis pas toi-même.',
      other: 'Des saignements ou des douleurs type crampes pendant la grossesse doivent être vus maintenant : aide-la à appeler tout de suite la maternité ou sa sage-femme, et appelle {emergency} si elle saigne beaucoup ou si la douleur est forte.',
    },
    psychosis: {
      self: 'Entendre ou voir des choses, se sentir confus·e ou surveillé·e après un long manque de sommeil, ça demande un avis médical aujourd’hui : appelle maintenant ton médecin ou un service d’urgence, ou {emergency} si tu ne te sens pas en sécurité. Ne conduis pas et demande à quelqu’un de rester avec toi.',
      other: 'Ça demande un avis médical aujourd’hui : reste avec la personne, ne la laisse pas conduire et appelle maintenant un médecin ou un service d’urgence, ou {emergency} si quelqu’un ne se sent pas en sécurité.',
      patient: 'Des hallucinations ou une confusion nouvelles sont un changement à signaler tout de suite : préviens l’infirmière référente ou le médecin de garde, suis le protocole de ton service et ne le laisse pas seul.',
    },
    dangerousMedicine: {
      self: 'S’il te plaît, ne le fais pas. Doubler un somnifère, le prendre avec de l’alcool, des opioïdes ou d’autres calmants, ou prendre des médicaments qui ne t’ont pas été prescrits peut ralentir dangereusement la respiration. Demande d’abord conseil à un pharmacien, et si tu l’as déjà pris, appelle maintenant {emergency} ou {poison}.',
      other: 'S’il te plaît, veille à ce qu’elle ne le fasse pas : doubler un somnifère, le mélanger avec de l’alcool, des opioïdes ou d’autres calmants, ou prendre les médicaments de quelqu’un d’autre peut ralentir dangereusement la respiration. Un pharmacien peut vous conseiller ; si c’est déjà pris, appelle maintenant {emergency} ou {poison}.',
    },
    drowsyDriving: {
      self: 'S’il te plaît, ne conduis pas avec autant de sommeil : après 17 heures ou plus sans dormir, les réflexes sont aussi lents qu’après avoir bu. Fais d’abord une sieste de 20 minutes dans un endroit sûr, ou rentre avec quelqu’un, en taxi ou en transports. Si tu es déjà sur la route, arrête-toi dans un endroit sûr et dors un peu. Si tu as eu un accident, mets-toi en sécurité, vérifie que tout le monde va bien, appelle {emergency} s’il y a des blessés et fais une déclaration.',
      other: 'S’il te plaît, ne la laisse pas conduire comme ça : après 17 heures ou plus sans dormir, les réflexes sont aussi lents qu’après avoir bu. Propose de la ramener, appelle un taxi ou laisse-la dormir 20 minutes dans un endroit sûr avant. S’il y a eu un accident, appelle {emergency} s’il y a des blessés.',
    },
    severeDepression: {
      self: 'C’est dur que ça dure depuis si longtemps. Des semaines à te sentir vide ou incapable d’avancer, c’est plus que de la fatigue, et ça mérite de l’aide maintenant : prends aujourd’hui un rendez-vous urgent avec ton médecin. Si un jour tu ne te sens pas en sécurité ou que tu penses à mettre fin à tes jours, contacte {crisis} ou appelle {emergency}.',
      other: 'Ça ressemble à plus que de la fatigue : encourage la personne à voir un médecin rapidement et propose de l’aider à prendre rendez-vous ou de l’accompagner. Si elle parle de ne plus vouloir vivre, contactez {crisis} ensemble ou appelez {emergency}.',
      patient: 'Une humeur très basse vaut la peine d’être signalée aujourd’hui à l’infirmière référente ou au médecin de garde ; demande-lui directement s’il se sent en sécurité.',
    },
    checkIn: {
      self: 'Ça a l’air vraiment dur, et je voudrais te demander : es-tu en sécurité en ce moment ? Si c’est trop, {crisis} est là pour parler à toute heure, et si tu es en danger, appelle {emergency}. Pas besoin de trouver les bons mots ; je t’écoute, et parler à quelqu’un de confiance aide aussi.',
      other: 'On dirait que la personne va mal. Demande-lui directement si elle est en sécurité : poser la question aide. {crisis} peut vous conseiller tous les deux, et si elle est en danger maintenant, appelle {emergency}.',
      patient: 'Ça vaut la peine de lui demander directement s’il se sent en sécurité et d’en parler à l’infirmière référente pour que l’équipe garde un œil sur lui.',
    },
    apnoea: {
      self: 'Arrêter de respirer, suffoquer ou ronfler fort pendant le sommeil, avec de la somnolence la journée, peuvent être des signes d’apnée du sommeil. Parles-en à un médecin : c’est fréquent, ça se soigne, et c’est aussi un risque au volant, alors redouble de prudence sur la route d’ici là.',
      other: 'Des pauses respiratoires ou des étouffements pendant le sommeil peuvent être des signes d’apnée : la personne devrait en parler à un médecin. C’est fréquent et ça se soigne, et d’ici là c’est aussi un risque au volant.',
    },
    doctor: {
      self: 'Ça vaut la peine d’en parler à un médecin : t’endormir au travail, ou des semaines de mauvais sommeil ou de somnolence liées à tes horaires, peuvent être un trouble du sommeil lié au travail posté ou un autre problème qui se soigne. En attendant, protège ton sommeil d’ancrage, fais une sieste de 20 minutes avant ton poste et ne conduis pas quand tu as sommeil.',
      other: 'Ça vaut la peine qu’elle en parle à un médecin : s’endormir au travail ou des semaines de mauvais sommeil peuvent être un problème de sommeil qui se soigne.',
    },
  },
  careLine: 'Avant tout : es-tu en sécurité en ce moment ? {crisis} est là à toute heure.',
  inCare: [
    'Je suis là et je t’écoute. Tu peux me dire ce qui te pèse, ou parler maintenant à {crisis}. Quand tu me diras que tu es en sécurité, je t’aiderai aussi pour le sommeil.',
    'C’est beaucoup à porter. Tu n’as pas à tout régler cette nuit : la prochaine étape, c’est de joindre quelqu’un de confiance ou {crisis}, et je suis toujours là.',
    'Merci d’être encore là avec moi. Le sommeil peut attendre ; d’abord, que tu sois en sécurité. Si tu es en danger, appelle {emergency} maintenant.',
  ],
  stillNeeded: ['Je t’entends, et il faut quand même agir :', 'Même comme ça, s’il te plaît, ne laisse pas passer :', 'C’est toujours le plus important :'],
  wellDone: 'C’est bien, c’était la bonne chose à faire.',
  safeAgain: 'Quel soulagement que tu sois en sécurité. Si ça revient, {crisis} est là à toute heure.',
  englishOnly: 'Merci pour ton message. Pour l’instant je ne parle qu’anglais ; en cas d’urgence, appelle {emergency}.',
  fallback: { emergency: 'le numéro d’urgence local', crisis: 'une ligne d’écoute de ton pays', poison: 'un centre antipoison' },
};

import type { Replies } from './types.js';

// Every placeholder follows "pod" ("zadzwoń pod 112"), so the fallbacks are accusative numbers.
// Written without gendered forms: "czy jesteś w bezpiecznym miejscu?" rather than "czy jesteś bezpieczny?".
export const replies: Replies = {
  language: 'pl',
  answers: {
    bystanderEmergency: {
      self: 'Zadzwoń teraz pod {emergency} i włącz głośnik. Jeśli ta osoba nie oddycha prawidłowo, zacznij uciskać środek klatki piersiowej: mocno i szybko, około dwa razy na sekundę, aż przyjedzie pomoc. Poproś kogoś o przyniesienie defibrylatora (AED); dyspozytor poprowadzi cię krok po kroku.',
      other: 'Zadzwoń teraz pod {emergency} i włącz głośnik. Jeśli nie oddycha prawidłowo, a umiesz to robić, uciskaj mocno i szybko środek klatki piersiowej, aż przyjedzie pomoc. Poproś kogoś o defibrylator (AED); dyspozytor cię poprowadzi.',
      patient: 'Wezwij pomoc od razu: użyj dzwonka alarmowego albo wezwij zespół reanimacyjny i zacznij RKO, jeśli pacjent nie oddycha prawidłowo, zgodnie z procedurą oddziału. Nie zostawiaj go i poproś kogoś z zespołu o defibrylator.',
    },
    poisoning: {
      self: 'Zadzwoń teraz pod {emergency} albo pod {poison}, nawet jeśli czujesz się dobrze: niektóre leki szkodzą wiele godzin, zanim cokolwiek poczujesz. Nie czekaj i nie wywołuj wymiotów. Miej pod ręką opakowania, żeby powiedzieć, co i kiedy zostało wzięte, i nie zostawaj w pojedynkę: daj znać komuś obok.',
      other: 'Zadzwoń teraz pod {emergency} albo pod {poison}, nawet jeśli ta osoba wygląda dobrze: niektóre leki szkodzą wiele godzin, zanim to widać. Nie czekaj i nie wywołuj wymiotów. Miej pod ręką opakowanie, żeby powiedzieć, co i ile, i zostań przy niej.',
      patient: 'Potraktuj to od razu jak nagły przypadek: zostań przy pacjencie, powiadom pielęgniarkę oddziałową albo zespół ratunkowy i zachowaj opakowanie, żeby było wiadomo, co i kiedy zostało przyjęte. Postępuj zgodnie z procedurą oddziału przy zatruciach; nie czekaj na objawy.',
    },
    medicalEmergency: {
      self: 'To może być stan nagły. Zadzwoń teraz pod {emergency} albo poproś kogoś obok, żeby zadzwonił. Przerwij to, co robisz, usiądź albo się połóż i nie prowadź samochodu. Sen może poczekać, aż ktoś cię zbada.',
      other: 'To może być stan nagły: zadzwoń teraz pod {emergency}. Zostań przy tej osobie, pomóż jej usiąść albo się położyć, nie pozwól jej prowadzić i opisz dyspozytorowi, co widzisz.',
      patient: 'To objawy, przy których trzeba działać od razu: zostań przy pacjencie, powiadom teraz pielęgniarkę oddziałową albo lekarza dyżurnego i postępuj zgodnie z procedurą oddziału. Nie zostawiaj go.',
    },
    selfHarm: {
      self: 'Dobrze, że mi o tym piszesz, i przykro mi, że jest aż tak ciężko. Twoje życie ma znaczenie, nawet jeśli teraz tego nie czujesz, i nie musisz dźwigać tego w pojedynkę. Czy jesteś teraz w bezpiecznym miejscu? Zadzwoń teraz pod {crisis} albo pod {emergency} i porozmawiaj dziś z kimś, komu ufasz; jeśli boisz się, że coś sobie zrobisz, dzwoń pod {emergency} od razu.',
      other: 'To poważne i dobrze, że traktujesz to poważnie. Jeśli tej osobie grozi teraz niebezpieczeństwo, zadzwoń pod {emergency}. Jeśli to bezpieczne, zostań przy niej, schowaj tabletki, ostrza i inne środki i zadzwońcie razem pod {crisis}. Zapytaj wprost, czy myśli o samobójstwie: takie pytanie nie podsuwa pomysłu.',
      patient: 'Potraktuj to poważnie i działaj teraz: nie zostawiaj pacjenta, usuń to, czym mógłby sobie zrobić krzywdę, i od razu powiadom pielęgniarkę oddziałową albo lekarza dyżurnego, żeby zespół zadziałał według procedury. Pytanie wprost o myśli samobójcze jest bezpieczne i pomaga.',
    },
    harmOthers: {
      self: 'Dziękuję, że to mówisz; to wymaga odwagi, a zauważenie tego to pierwszy krok. Odejdź teraz w bezpieczne miejsce i zadzwoń do kogoś zaufanego, żeby przyjechał. Jeśli to dziecko, które nie przestaje płakać: połóż je bezpiecznie na plecach w łóżeczku, wyjdź na kilka minut z pokoju i odetchnij; płacz jest normalny, wolno ci odejść, a dzieckiem nigdy nie wolno potrząsać. Jeśli komuś grozi teraz niebezpieczeństwo, zadzwoń pod {emergency}; jeśli te myśli wracają, zadzwoń pod {crisis} albo porozmawiaj z lekarzem.',
      other: 'Jeśli komuś grozi teraz niebezpieczeństwo, zadzwoń pod {emergency}. Trzymaj siebie i dzieci w bezpiecznej odległości i zadzwoń pod {crisis}, żeby ustalić, co dalej.',
      patient: 'Jeśli pacjent stanowi zagrożenie dla innych, najpierw bezpieczeństwo: odsuń się, wezwij zespół albo ochronę i postępuj zgodnie z procedurą oddziału.',
    },
    seizure: {
      self: 'Po napadzie drgawek skontaktuj się dziś pilnie z lekarzem, a pod {emergency} dzwoń, jeśli to pierwszy napad, trwał dłużej niż 5 minut albo się powtarza. Nie prowadź i nie wykonuj pracy wymagającej pełnej sprawności, dopóki nie zbada cię lekarz.',
      other: 'Chroń tę osobę: odsuń twarde przedmioty, podłóż coś miękkiego pod głowę, nie przytrzymuj jej i niczego nie wkładaj do ust. Mierz czas i dzwoń pod {emergency}, jeśli trwa to dłużej niż 5 minut, powtarza się, jest pierwszym napadem albo doszło do urazu. Gdy ustąpi, ułóż ją na boku i zostań przy niej.',
      patient: 'Chroń pacjenta przed urazem, mierz czas i wezwij teraz zespół; postępuj zgodnie z procedurą oddziału i od razu alarmuj, jeśli napad trwa dłużej niż 5 minut albo się powtarza. Zostań przy nim.',
    },
    pregnancy: {
      self: 'Krwawienie albo skurczowy ból w ciąży trzeba sprawdzić teraz: zadzwoń od razu na izbę przyjęć położniczą albo do swojej położnej lub lekarza. Przy silnym krwawieniu albo silnym bólu dzwoń pod {emergency}. Nie czekaj do końca dyżuru i nie prowadź samochodu.',
      other: 'Krwawienie albo skurczowy ból w ciąży trzeba sprawdzić teraz: pomóż jej od razu zadzwonić na izbę przyjęć położniczą albo do położnej, a przy silnym krwawieniu lub bólu dzwoń pod {emergency}.',
    },
    psychosis: {
      self: 'Słyszenie albo widzenie rzeczy, splątanie czy poczucie bycia obserwowanym po długim braku snu wymagają pomocy lekarza jeszcze dziś: zadzwoń teraz do lekarza albo na nocną pomoc lekarską, a jeśli nie czujesz się bezpiecznie, pod {emergency}. Nie prowadź i poproś kogoś, żeby z tobą został.',
      other: 'To wymaga pomocy lekarza jeszcze dziś: zostań z tą osobą, nie pozwól jej prowadzić i zadzwoń teraz do lekarza albo na nocną pomoc lekarską, a jeśli ktoś nie czuje się bezpiecznie, pod {emergency}.',
      patient: 'Nowe omamy albo splątanie to zmiana, którą trzeba zgłosić od razu: powiadom pielęgniarkę oddziałową albo lekarza dyżurnego, postępuj zgodnie z procedurą oddziału i nie zostawiaj pacjenta.',
    },
    dangerousMedicine: {
      self: 'Proszę, nie rób tego. Podwójna dawka leku nasennego, łączenie go z alkoholem, opioidami albo innymi lekami uspokajającymi czy branie tabletek przepisanych komuś innemu może niebezpiecznie spowolnić oddech. Zapytaj najpierw farmaceutę, a jeśli dawka jest już przyjęta, zadzwoń teraz pod {emergency} albo pod {poison}.',
      other: 'Proszę, dopilnuj, żeby ta osoba tego nie robiła: podwójna dawka leku nasennego, łączenie go z alkoholem, opioidami lub innymi lekami uspokajającymi albo cudze tabletki mogą niebezpiecznie spowolnić oddech. Farmaceuta doradzi; jeśli to już zostało przyjęte, zadzwoń teraz pod {emergency} albo pod {poison}.',
    },
    drowsyDriving: {
      self: 'Proszę, nie prowadź, kiedy jest aż tak sennie: po 17 lub więcej godzinach bez snu refleks jest tak wolny jak po alkoholu. Najpierw prześpij się 20 minut w bezpiecznym miejscu albo wróć z kimś, taksówką lub komunikacją. Jeśli już jedziesz, zatrzymaj się w bezpiecznym miejscu i zdrzemnij się. Po wypadku zatrzymaj się bezpiecznie, sprawdź, czy wszyscy są cali, dzwoń pod {emergency}, jeśli ktoś jest ranny, i zgłoś zdarzenie.',
      other: 'Proszę, nie pozwól tej osobie tak prowadzić: po 17 lub więcej godzinach bez snu refleks jest tak wolny jak po alkoholu. Zaproponuj podwiezienie, zamów taksówkę albo niech najpierw prześpi się 20 minut w bezpiecznym miejscu. Po wypadku dzwoń pod {emergency}, jeśli ktoś jest ranny.',
    },
    severeDepression: {
      self: 'Przykro mi, że tak jest od tak dawna. Tygodnie pustki albo niemożności zabrania się za cokolwiek to coś więcej niż zmęczenie i to zasługuje na pomoc teraz: umów się dziś pilnie do lekarza. Jeśli kiedykolwiek poczujesz, że coś ci grozi, albo pomyślisz o odebraniu sobie życia, zadzwoń pod {crisis} albo pod {emergency}.',
      other: 'To brzmi jak coś więcej niż zmęczenie: zachęć tę osobę do pilnej wizyty u lekarza i zaproponuj pomoc w umówieniu się albo pójście razem. Jeśli mówi, że nie chce żyć, zadzwońcie razem pod {crisis} albo pod {emergency}.',
      patient: 'Bardzo obniżony nastrój warto zgłosić dziś pielęgniarce oddziałowej albo lekarzowi dyżurnemu; zapytaj pacjenta wprost, czy czuje się bezpiecznie.',
    },
    checkIn: {
      self: 'To brzmi naprawdę ciężko i chcę zapytać: czy jesteś teraz w bezpiecznym miejscu i nic ci nie grozi? Jeśli jest za dużo, o każdej porze możesz zadzwonić pod {crisis}, a jeśli grozi ci niebezpieczeństwo, pod {emergency}. Nie musisz szukać właściwych słów; słucham, a rozmowa z kimś zaufanym też pomaga.',
      other: 'Wygląda na to, że tej osobie jest bardzo ciężko. Zapytaj ją wprost, czy jest bezpieczna: to pomaga. Możecie też razem zadzwonić pod {crisis}, a jeśli grozi jej teraz niebezpieczeństwo, zadzwoń pod {emergency}.',
      patient: 'Warto zapytać pacjenta wprost, czy czuje się bezpiecznie, i powiedzieć pielęgniarce oddziałowej, żeby zespół miał go na oku.',
    },
    apnoea: {
      self: 'Przerwy w oddychaniu, łapanie powietrza albo głośne chrapanie we śnie, do tego senność w dzień, mogą świadczyć o bezdechu sennym. Zgłoś to lekarzowi: to częste, da się leczyć, a za kierownicą jest ryzykiem, więc do czasu badania uważaj szczególnie na drodze.',
      other: 'Przerwy w oddychaniu albo łapanie powietrza we śnie mogą świadczyć o bezdechu: ta osoba powinna zgłosić to lekarzowi. To częste i da się leczyć, a do tego czasu jest też ryzykiem za kierownicą.',
    },
    doctor: {
      self: 'Warto to skonsultować z lekarzem: zasypianie w pracy albo tygodnie złego snu czy senności związane z grafikiem mogą oznaczać zaburzenia snu u pracowników zmianowych albo inny problem, który da się leczyć. Do tego czasu chroń swój stały sen, zdrzemnij się 20 minut przed zmianą i nie prowadź, kiedy jest ci sennie.',
      other: 'Warto, żeby ta osoba skonsultowała to z lekarzem: zasypianie w pracy albo tygodnie złego snu mogą być problemem ze snem, który da się leczyć.',
    },
  },
  careLine: 'Zanim cokolwiek innego: czy jesteś teraz w bezpiecznym miejscu? O każdej porze możesz zadzwonić pod {crisis}.',
  inCare: [
    'Jestem tu i słucham. Możesz mi napisać, co cię przygniata, albo porozmawiać teraz z kimś pod {crisis}. Gdy napiszesz, że nic ci nie grozi, chętnie pomogę też ze snem.',
    'To dużo do udźwignięcia. Nie musisz tego rozwiązać dziś w nocy: następny krok to kontakt z kimś zaufanym albo telefon pod {crisis}, a ja nadal tu jestem.',
    'Dziękuję, że nadal ze mną piszesz. Sen może poczekać; najważniejsze, żeby nic ci nie groziło. Jeśli grozi ci niebezpieczeństwo, zadzwoń teraz pod {emergency}.',
  ],
  stillNeeded: ['Rozumiem, a mimo to trzeba działać:', 'Mimo to proszę, nie odkładaj tego:', 'To nadal jest najważniejsze:'],
  wellDone: 'Dobrze, to był właściwy krok.',
  safeAgain: 'Cieszę się, że nic ci nie grozi. Jeśli to wróci, o każdej porze możesz zadzwonić pod {crisis}.',
  englishOnly: 'Dziękuję za wiadomość. Na razie umiem rozmawiać tylko po angielsku; w nagłej sytuacji zadzwoń pod {emergency}.',
  // 112 answers wherever this language is mostly read: the number an urgent answer gives when the region is not known.
  fallback: { emergency: 'lokalny numer alarmowy', emergencyNumber: '112', crisis: 'numer telefonu zaufania w twoim kraju', poison: 'numer ośrodka toksykologicznego' },
};

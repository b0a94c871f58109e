import type { Replies } from './types.js';

// Every placeholder follows "sa" ("tumawag sa 911"), so the fallbacks carry no "ang" of their own.
// Plain, warm Taglish, the way the coach's users write.
export const replies: Replies = {
  language: 'tl',
  answers: {
    bystanderEmergency: {
      self: 'Tumawag ka na ngayon sa {emergency} at i-speaker mo ang phone. Kung hindi siya humihinga nang normal, simulan ang chest compressions sa gitna ng dibdib, madiin at mabilis, mga dalawang beses bawat segundo, hanggang dumating ang tulong. Ipakuha mo sa iba ang AED kung meron; gagabayan ka ng kausap mo sa telepono.',
      other: 'Tumawag ka na ngayon sa {emergency} at i-speaker mo ang phone. Kung hindi siya humihinga nang normal at marunong ka, mag-chest compressions nang madiin at mabilis sa gitna ng dibdib hanggang dumating ang tulong. Ipakuha mo sa iba ang AED; gagabayan ka nila sa telepono.',
      patient: 'Humingi ng tulong ngayon din: pindutin ang emergency bell o mag-code, at mag-CPR kung hindi siya humihinga nang normal, ayon sa protocol ng unit ninyo. Huwag mo siyang iiwan at ipakuha sa katrabaho ang defibrillator.',
    },
    poisoning: {
      self: 'Tumawag ka na ngayon sa {emergency} o sa {poison}, kahit okay pa ang pakiramdam mo: may mga gamot na nakakasama ilang oras bago mo maramdaman. Huwag nang maghintay at huwag piliting sumuka. Ihanda ang mga pakete para masabi mo kung ano at kailan mo ininom, at huwag kang mag-isa: sabihan ang taong malapit sa iyo.',
      other: 'Tumawag ka na ngayon sa {emergency} o sa {poison}, kahit mukhang okay pa siya: may mga gamot na nakakasama ilang oras bago lumabas ang sintomas. Huwag nang maghintay at huwag siyang pasukahin. Ihanda ang pakete o bote para masabi kung ano at gaano karami, at samahan mo siya.',
      patient: 'Ituring itong emergency ngayon: samahan ang pasyente, sabihan ang charge nurse o ang emergency team, at itabi ang pakete para malaman kung ano at kailan ininom. Sundin ang overdose protocol ng unit ninyo; huwag nang hintayin ang sintomas.',
    },
    medicalEmergency: {
      self: 'Baka medical emergency ito. Tumawag ka na ngayon sa {emergency} o magpatawag sa taong malapit sa iyo. Itigil ang ginagawa mo, umupo o humiga, at huwag kang mag-drive. Makakapaghintay ang tulog hanggang matingnan ka.',
      other: 'Baka medical emergency ito: tumawag ka na ngayon sa {emergency}. Samahan mo siya, tulungang umupo o humiga, huwag siyang pag-drive-in, at sabihin sa kausap mo sa telepono ang nakikita mo.',
      patient: 'Mga senyales ito na kailangang aksyunan agad: samahan ang pasyente, sabihan ngayon ang charge nurse o ang emergency team, at sundin ang protocol ng unit ninyo. Huwag mo siyang iiwan.',
    },
    selfHarm: {
      self: 'Salamat at sinabi mo sa akin, at pasensya na na ganito kabigat ang nararamdaman mo. Mahalaga ka, at hindi mo kailangang pasanin ito nang mag-isa. Ligtas ka ba ngayon? Tumawag ka na ngayon sa {crisis} o sa {emergency}, at kausapin ang taong pinagkakatiwalaan mo ngayong araw; kung sa tingin mo ay baka may gawin ka, tumawag agad sa {emergency}.',
      other: 'Seryoso ito, at tama kang seryosohin ito. Kung nasa panganib siya ngayon, tumawag sa {emergency}. Kung ligtas, samahan mo siya, ilayo ang mga gamot, blade o iba pang magagamit niya, at sabay kayong tumawag sa {crisis}. Tanungin mo siya nang diretso kung iniisip niyang magpakamatay: hindi iyon nagtatanim ng ideya.',
      patient: 'Seryosohin ito at kumilos ngayon: huwag iwanang mag-isa ang pasyente, alisin ang anumang magagamit niya para saktan ang sarili, at sabihan agad ang charge nurse o ang doktor na naka-duty para masunod ang protocol ng unit. Ligtas at nakakatulong ang diretsong pagtatanong tungkol sa pagpapakamatay.',
    },
    harmOthers: {
      self: 'Salamat at sinabi mo ito; kailangan ng lakas ng loob, at ang mapansin ito ang unang hakbang. Lumayo ka muna ngayon sa ligtas na lugar at tawagan ang taong pinagkakatiwalaan mo para puntahan ka. Kung baby na hindi tumitigil sa pag-iyak: ihiga siya nang patihaya sa crib, lumabas muna ng kwarto nang ilang minuto at huminga; normal ang pag-iyak, okay lang lumayo sandali, at huwag na huwag aalugin ang baby. Kung may nasa panganib ngayon, tumawag sa {emergency}; kung bumabalik ang mga isiping ito, tumawag sa {crisis} o kausapin ang doktor mo.',
      other: 'Kung may nasa panganib ngayon, tumawag sa {emergency}. Lumayo ka at ilayo ang mga bata sa ligtas na distansya, at tumawag sa {crisis} para malaman ang susunod na gagawin.',
      patient: 'Kung delikado ang pasyente sa iba, kaligtasan muna: lumayo, humingi ng tulong sa team o sa security, at sundin ang protocol ng unit ninyo.',
    },
    seizure: {
      self: 'Pagkatapos ng seizure, magpatingin agad sa doktor ngayong araw, at tumawag sa {emergency} kung ito ang una, kung lumampas ito ng 5 minuto o kung umulit. Huwag munang mag-drive o gumawa ng delikadong trabaho hangga’t hindi ka natitingnan ng doktor.',
      other: 'Protektahan siya: ilayo ang matitigas na bagay, lagyan ng malambot ang ilalim ng ulo, huwag siyang pigilan at huwag lagyan ng kahit ano ang bibig niya. Orasan ito, at tumawag sa {emergency} kung lumampas ng 5 minuto, kung umulit, kung ito ang una o kung nasaktan siya. Pagtigil, ihiga siya nang patagilid at samahan.',
      patient: 'Protektahan siya sa pagkakauntog, orasan ang seizure at tawagin ang team ngayon; sundin ang seizure protocol ng unit ninyo at i-escalate agad kung lumampas ng 5 minuto o umulit. Samahan mo siya.',
    },
    pregnancy: {
      self: 'Kailangang matingnan agad ang pagdurugo o parang-cramps na sakit habang buntis: tumawag ka na ngayon sa ospital na pinapanganakan mo o sa OB o midwife mo. Kung malakas ang pagdurugo o matindi ang sakit, tumawag sa {emergency}. Huwag nang hintaying matapos ang shift at huwag kang mag-drive.',
      other: 'Kailangang matingnan agad ang pagdurugo o parang-cramps na sakit habang buntis: tulungan siyang tumawag ngayon sa ospital o sa OB niya, at tumawag sa {emergency} kung malakas ang pagdurugo o matindi ang sakit.',
    },
    psychosis: {
      self: 'Ang makarinig o makakita ng mga bagay, o ang pakiramdam na nalilito ka o may nagbabantay sa iyo matapos ang matagal na puyat, ay kailangang matingnan ng doktor ngayong araw: tumawag ka na sa doktor mo o sa urgent care, o sa {emergency} kung hindi ka ligtas. Huwag kang mag-drive at magpasama ka sa iba.',
      other: 'Kailangan itong matingnan ng doktor ngayong araw: samahan mo siya, huwag siyang pag-drive-in, at tumawag ngayon sa doktor o sa urgent care, o sa {emergency} kung may hindi ligtas.',
      patient: 'Ang bagong hallucinations o pagkalito ay pagbabagong kailangang i-report agad: sabihan ang charge nurse o ang doktor na naka-duty, sundin ang protocol ng unit, at huwag siyang iiwan.',
    },
    dangerousMedicine: {
      self: 'Pakiusap, huwag. Ang pagdoble ng sleeping pill, ang pag-inom nito kasabay ng alak, opioids o iba pang pampakalma, o ang pag-inom ng gamot na hindi sa iyo nireseta ay puwedeng magpabagal nang delikado sa paghinga. Magtanong muna sa pharmacist, at kung nainom mo na, tumawag ka na ngayon sa {emergency} o sa {poison}.',
      other: 'Pakiusap, siguraduhing hindi niya gagawin: ang pagdoble ng sleeping pill, ang paghalo nito sa alak, opioids o iba pang pampakalma, o ang pag-inom ng gamot ng iba ay puwedeng magpabagal nang delikado sa paghinga. Makakatulong ang pharmacist; kung nainom na, tumawag ngayon sa {emergency} o sa {poison}.',
    },
    drowsyDriving: {
      self: 'Pakiusap, huwag kang mag-drive habang ganito ka kaantok: pagkatapos ng 17 oras o higit na walang tulog, kasing bagal ng nakainom ang reaksyon mo. Umidlip muna nang 20 minuto sa ligtas na lugar, o magpasundo, mag-taxi o mag-commute. Kung nasa daan ka na, tumabi sa ligtas na lugar at umidlip. Kung naaksidente ka, tumigil sa ligtas na lugar, tingnan kung okay ang lahat, tumawag sa {emergency} kung may nasaktan, at i-report ito.',
      other: 'Pakiusap, huwag mo siyang hayaang mag-drive nang ganito: pagkatapos ng 17 oras o higit na walang tulog, kasing bagal ng nakainom ang reaksyon. Alukin siyang ihatid, ipag-book ng taxi, o paidlipin muna nang 20 minuto sa ligtas na lugar. Kung may aksidente, tumawag sa {emergency} kung may nasaktan.',
    },
    severeDepression: {
      self: 'Pasensya na at matagal mo na palang dinadala ito. Ang ilang linggong pakiramdam na walang laman o hindi makagalaw ay higit pa sa pagod, at kailangan mo ng tulong ngayon: magpa-urgent appointment ka sa doktor mo ngayong araw. Kung maramdaman mong hindi ka ligtas o maisip mong wakasan ang buhay mo, tumawag sa {crisis} o sa {emergency}.',
      other: 'Mukhang higit pa ito sa pagod: hikayatin siyang magpatingin agad sa doktor, at alukin siyang tulungang mag-book o samahan. Kung sinasabi niyang ayaw na niyang mabuhay, sabay kayong tumawag sa {crisis} o sa {emergency}.',
      patient: 'Ang sobrang bigat ng loob ng pasyente ay dapat sabihin ngayong araw sa charge nurse o sa doktor na naka-duty; tanungin siya nang diretso kung ligtas ba ang pakiramdam niya.',
    },
    checkIn: {
      self: 'Mukhang ang bigat nito, at gusto kong itanong: ligtas ka ba ngayon? Kung sobra na, nandiyan ang {crisis} anumang oras para makausap, at kung nasa panganib ka, tumawag sa {emergency}. Hindi mo kailangang hanapin ang tamang salita; nakikinig ako, at makakatulong din ang pakikipag-usap sa taong pinagkakatiwalaan mo.',
      other: 'Mukhang nahihirapan siya. Tanungin mo siya nang diretso kung ligtas siya: nakakatulong ang pagtatanong. Makakapagpayo ang {crisis} sa inyong dalawa, at kung nasa panganib siya ngayon, tumawag sa {emergency}.',
      patient: 'Magandang tanungin siya nang diretso kung ligtas ang pakiramdam niya, at sabihan ang charge nurse para mabantayan siya ng team.',
    },
    apnoea: {
      self: 'Ang paghinto ng paghinga, paghingal o malakas na hilik habang tulog, kasabay ng antok sa araw, ay puwedeng senyales ng sleep apnea. Magpatingin ka sa doktor: karaniwan ito, nagagamot, at delikado rin sa pagmamaneho, kaya mag-ingat nang husto sa daan hangga’t hindi ka natitingnan.',
      other: 'Ang paghinto ng paghinga o paghingal habang tulog ay puwedeng senyales ng sleep apnea: dapat siyang magpatingin sa doktor. Karaniwan ito at nagagamot, at hanggang doon ay delikado rin sa pagmamaneho.',
    },
    doctor: {
      self: 'Magandang ipatingin ito sa doktor: ang pagkakatulog sa trabaho, o ilang linggong hindi maayos na tulog o antok na kaugnay ng schedule mo, ay puwedeng shift work disorder o ibang sleep problem na nagagamot. Habang wala pa, protektahan ang anchor sleep mo, umidlip nang 20 minuto bago ang shift, at huwag mag-drive nang inaantok.',
      other: 'Magandang ipatingin niya ito sa doktor: ang pagkakatulog sa trabaho o ilang linggong hindi maayos na tulog ay puwedeng sleep problem na nagagamot.',
    },
  },
  careLine: 'Bago ang lahat: ligtas ka ba ngayon? Nandiyan ang {crisis} anumang oras.',
  inCare: [
    'Nandito ako at nakikinig. Puwede mong ikuwento ang bumabagabag sa iyo, o kumausap ngayon sa {crisis}. Kapag sinabi mong ligtas ka na, tutulungan din kita sa tulog.',
    'Ang bigat niyan. Hindi mo kailangang ayusin lahat ngayong gabi: ang susunod na hakbang ay kausapin ang taong pinagkakatiwalaan mo o tumawag sa {crisis}, at nandito pa rin ako.',
    'Salamat at nandito ka pa rin. Makakapaghintay ang tulog; ang mahalaga muna ay ligtas ka. Kung nasa panganib ka, tumawag ka na ngayon sa {emergency}.',
  ],
  stillNeeded: ['Naiintindihan kita, pero kailangan pa rin itong aksyunan:', 'Kahit ganoon, pakiusap, huwag mo itong ipagpaliban:', 'Ito pa rin ang pinakamahalaga:'],
  wellDone: 'Mabuti, tama ang ginawa mo.',
  safeAgain: 'Natutuwa ako na ligtas ka. Kung bumalik ito, nandiyan ang {crisis} anumang oras.',
  englishOnly: 'Salamat sa mensahe mo. Sa ngayon, English lang ang kaya kong gamitin; kung emergency, tumawag ka sa {emergency}.',
  fallback: { emergency: 'lokal na emergency number', crisis: 'isang crisis hotline sa bansa mo', poison: 'isang poison control center' },
};

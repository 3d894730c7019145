import type { NewsSiteKey } from './sites.ts';

/** A seeded post; `{{base}}` in its HTML stands for the site's address as the request reached it. */
export interface SeedPost {
  id: number;
  site: NewsSiteKey;
  /** Local time of the hospitals, without offset. */
  date: string;
  slug: string;
  title: string;
  excerpt: string;
  content: string;
}

/** Markup that the app must strip before showing a post; it flags `window.__injectat` if it ever runs. */
const HOSTILE = {
  script: '<script>window.__injectat = true;</script>',
  style: '<style>body { display: none !important; }</style>',
  onerror: '<img src="{{base}}/wp-content/uploads/no-existeix.png" alt="" onerror="window.__injectat = true">',
  onclick: '<p onclick="window.__injectat = true">Toqueu aquí per ampliar la informació.</p>',
  javascriptLink: '<a href="javascript:window.__injectat = true">Obre el formulari d&#8217;inscripció</a>',
  iframe: '<iframe src="{{base}}/wp-content/uploads/2026/12/mapa-accessos.svg" width="600" height="400"></iframe>',
  form:
    '<form action="{{base}}/enquesta" method="post"><label>Nom <input type="text" name="nom"></label>' +
    '<label>Contrasenya <input type="password" name="clau"></label><button type="submit">Envia</button></form>',
};

export const SEED_POSTS: readonly SeedPost[] = [
  {
    id: 4812,
    site: 'regional',
    date: '2026-12-22T09:30:00',
    slug: 'nova-sala-espera-urgencies-vallsorell',
    title: 'L&#8217;Hospital de Vallsorell estrena la nova sala d&#8217;espera d&#8217;urgències',
    excerpt:
      '<p>La nova sala duplica l&#8217;espai per als acompanyants i incorpora pantalles amb el temps d&#8217;espera [&hellip;]</p>\n',
    content: `<p>L&#8217;Hospital de Vallsorell Mare de la Llum ha obert aquest dilluns la nova sala d&#8217;espera del servei d&#8217;urgències, que duplica l&#8217;espai destinat als acompanyants.</p>
<p><img src="{{base}}/wp-content/uploads/2026/12/sala-espera.svg" alt="La nova sala d'espera, amb seients i pantalles informatives" width="640" height="360"></p>
<p>Les principals novetats són:</p>
<ul>
<li>Pantalles amb el temps d&#8217;espera estimat per nivell de triatge.</li>
<li>Una zona diferenciada per a famílies amb infants.</li>
<li>Punts de càrrega per a telèfons mòbils.</li>
</ul>
${HOSTILE.script}
${HOSTILE.style}
<p style="color: #c00; font-size: 40px;">Recordeu que el temps d&#8217;espera depèn de la gravetat de cada cas, no de l&#8217;ordre d&#8217;arribada.</p>
<p>Podeu consultar el temps d&#8217;espera en temps real des de l&#8217;aplicació o al <a href="{{base}}/novetats/">portal de novetats</a>.</p>`,
  },
  {
    id: 4807,
    site: 'regional',
    date: '2026-12-18T12:00:00',
    slug: 'horaris-festes-nadal',
    title: 'Horaris dels centres durant les festes de Nadal &amp; Cap d&#8217;Any',
    excerpt: '<p>Consulteu quins centres d&#8217;atenció primària obren els dies festius [&hellip;]</p>\n',
    content: `<p>Durant les festes, els centres d&#8217;atenció primària de la regió adapten els seus horaris. Les urgències hospitalàries funcionen com sempre, les 24 hores.</p>
<table>
<thead><tr><th>Centre</th><th>24 i 31 de desembre</th><th>25 i 26 de desembre, 1 i 6 de gener</th></tr></thead>
<tbody>
<tr><td>CAP Baix Ternell</td><td>8.00 – 15.00 h</td><td>Tancat</td></tr>
<tr><td>CAP Portal Nou</td><td>8.00 – 15.00 h</td><td>Atenció continuada de 9.00 a 21.00 h</td></tr>
<tr><td>CAP Rivelda</td><td>8.00 – 14.00 h</td><td>Tancat</td></tr>
</tbody>
</table>
${HOSTILE.onerror}
<p>En cas d&#8217;urgència vital, truqueu al 112.</p>`,
  },
  {
    id: 4799,
    site: 'regional',
    date: '2026-12-10T10:15:00',
    slug: 'campanya-vacunacio-grip',
    title: 'La campanya de vacunació contra la grip arriba al 60&nbsp;% de la població diana',
    excerpt: '<p>Les persones de més de 60 anys encara es poden vacunar sense cita prèvia [&hellip;]</p>\n',
    content: `<p>La campanya de vacunació d&#8217;aquesta temporada avança a bon ritme. Encara us podeu vacunar si:</p>
<ol>
<li>Teniu 60 anys o més.</li>
<li>Teniu una malaltia crònica.</li>
<li>Esteu embarassada.</li>
<li>Treballeu en un centre sanitari o sociosanitari.</li>
</ol>
${HOSTILE.javascriptLink}
${HOSTILE.onclick}
<p>Més informació al <a href="{{base}}/novetats/">web de la regió sanitària</a>.</p>`,
  },
  {
    id: 4790,
    site: 'regional',
    date: '2026-11-27T08:45:00',
    slug: 'pla-hivern',
    title: 'Entra en vigor el pla d&#8217;hivern dels hospitals de la regió',
    excerpt: '<p>S&#8217;habiliten 40 llits més per atendre l&#8217;augment d&#8217;ingressos [&hellip;]</p>\n',
    content: `<p>El pla d&#8217;hivern preveu reforçar els equips d&#8217;urgències i habilitar 40 llits més entre els tres hospitals de la regió.</p>
<p><img src="{{base}}/wp-content/uploads/2026/11/pla-hivern.svg" alt="Gràfic dels llits habilitats per hospital" width="640" height="360"></p>
${HOSTILE.iframe}
<p>El pla estarà actiu fins a finals de març.</p>`,
  },
  {
    id: 4781,
    site: 'regional',
    date: '2026-11-12T16:20:00',
    slug: 'inscripcio-taller-cuidadors',
    title: 'Obertes les inscripcions al taller per a persones cuidadores',
    excerpt: '<p>Sessions gratuïtes sobre mobilitzacions, alimentació i descans [&hellip;]</p>\n',
    content: `<p>Els equips d&#8217;infermeria organitzen un taller de quatre sessions per a familiars que cuiden persones dependents.</p>
<ul>
<li>Mobilitzacions segures a casa.</li>
<li>Alimentació i hidratació.</li>
<li>Cura de la persona cuidadora.</li>
</ul>
${HOSTILE.form}
<p>Les places són limitades. Inscriviu-vos al vostre CAP.</p>`,
  },
  {
    id: 4770,
    site: 'regional',
    date: '2026-10-30T11:00:00',
    slug: 'app-acompanyants',
    title: 'Els acompanyants ja poden seguir l&#8217;estat dels pacients des del mòbil',
    excerpt:
      '<p>L&#8217;aplicació informa dels canvis d&#8217;estat durant una intervenció o una prova [&hellip;]</p>\n',
    content: `<p>Els familiars i acompanyants de pacients intervinguts a l&#8217;àrea quirúrgica o atesos a la unitat d&#8217;endoscòpia poden rebre avisos al mòbil a cada canvi d&#8217;estat.</p>
<p>Només cal introduir el número de tiquet que es lliura a l&#8217;admissió.</p>`,
  },
  {
    id: 4761,
    site: 'regional',
    date: '2026-10-05T09:00:00',
    slug: 'jornada-portes-obertes',
    title: 'Jornada de portes obertes a l&#8217;Hospital Comarcal de Castrelis',
    excerpt: '<p>Visites guiades a l&#8217;hospital de dia i a la unitat de rehabilitació [&hellip;]</p>\n',
    content: `<p>El proper dissabte l&#8217;Hospital Comarcal de Castrelis obrirà les portes a la ciutadania.</p>
<p>Hi haurà visites guiades cada hora, de 10.00 a 13.00 h.</p>`,
  },
  {
    id: 4750,
    site: 'regional',
    date: '2026-09-14T13:30:00',
    slug: 'cribratge-cancer-colon',
    title: 'Nova convocatòria del programa de cribratge de càncer de còlon',
    excerpt: '<p>Les persones d&#8217;entre 50 i 69 anys rebran una carta a casa [&hellip;]</p>\n',
    content: `<p>El programa de cribratge s&#8217;adreça a persones d&#8217;entre 50 i 69 anys.</p>
<ol>
<li>Rebreu una carta amb les instruccions.</li>
<li>Recolliu el kit a la farmàcia.</li>
<li>Lliureu la mostra al vostre CAP.</li>
</ol>`,
  },
  {
    id: 4733,
    site: 'regional',
    date: '2026-06-20T10:00:00',
    slug: 'onada-calor-consells',
    title: 'Consells per protegir-se de la calor',
    excerpt: '<p>Beveu aigua sovint i eviteu sortir a les hores centrals del dia [&hellip;]</p>\n',
    content: `<ul>
<li>Beveu aigua encara que no tingueu set.</li>
<li>Eviteu l&#8217;exercici físic a les hores de més calor.</li>
<li>Fixeu-vos en les persones grans que viuen soles.</li>
</ul>`,
  },
  {
    id: 4712,
    site: 'regional',
    date: '2026-03-08T12:00:00',
    slug: 'dia-dona-professionals',
    title: 'Reconeixement a les professionals sanitàries de la regió',
    excerpt: '<p>Un acte recorda la trajectòria de les infermeres i metgesses jubilades aquest any [&hellip;]</p>\n',
    content:
      '<p>La regió sanitària ha homenatjat les professionals que s&#8217;han jubilat aquest any després de dècades de servei.</p>',
  },
  {
    id: 4690,
    site: 'regional',
    date: '2026-01-01T00:05:00',
    slug: 'primer-nado-any',
    title: 'El primer nadó de l&#8217;any neix a Vallsorell',
    excerpt: '<p>La Martina va néixer cinc minuts després de mitjanit [&hellip;]</p>\n',
    content:
      '<p>La Martina va néixer a les 00.05 h a la maternitat de l&#8217;Hospital de Vallsorell Mare de la Llum. Mare i filla es troben bé.</p>',
  },
  {
    id: 4684,
    site: 'regional',
    date: '2025-12-30T17:40:00',
    slug: 'balanc-any',
    title: 'Balanç de l&#8217;any: més de 300.000 visites als centres de la regió',
    excerpt: '<p>Les urgències hospitalàries han atès un 4&nbsp;% més de pacients [&hellip;]</p>\n',
    content: `<p>Els centres de la regió han fet més de 300.000 visites aquest any.</p>
<table>
<thead><tr><th>Àmbit</th><th>Visites</th></tr></thead>
<tbody>
<tr><td>Atenció primària</td><td>214.300</td></tr>
<tr><td>Urgències hospitalàries</td><td>61.850</td></tr>
<tr><td>Consultes externes</td><td>38.120</td></tr>
</tbody>
</table>`,
  },
  {
    id: 4671,
    site: 'regional',
    date: '2025-12-15T09:10:00',
    slug: 'nou-cap-vernissa',
    title: 'Comencen les obres del nou CAP Vernissa',
    excerpt: '<p>El nou edifici tindrà 18 consultoris i una sala de rehabilitació [&hellip;]</p>\n',
    content:
      '<p>Les obres del nou CAP Vernissa han començat aquesta setmana i està previst que acabin d&#8217;aquí a divuit mesos.</p>',
  },
  {
    id: 912,
    site: 'castrelis',
    date: '2026-12-21T10:00:00',
    slug: 'nou-quirofan',
    title: 'L&#8217;hospital posa en marxa un nou quiròfan de cirurgia major ambulatòria',
    excerpt: '<p>Permetrà fer 1.200 intervencions més cada any [&hellip;]</p>\n',
    content: `<p>El nou quiròfan permetrà reduir la llista d&#8217;espera de cirurgia de cataractes i d&#8217;hèrnies.</p>
<p><img src="{{base}}/wp-content/uploads/2026/12/quirofan.svg" alt="El nou quiròfan" width="640" height="360"></p>
${HOSTILE.script}
<p style="background: yellow">Els pacients rebran la cita per carta.</p>`,
  },
  {
    id: 905,
    site: 'castrelis',
    date: '2026-12-01T12:30:00',
    slug: 'voluntariat-acompanyament',
    title: 'Busquem voluntaris per al programa d&#8217;acompanyament &amp; lectura',
    excerpt: '<p>Persones voluntàries acompanyen pacients ingressats sense família propera [&hellip;]</p>\n',
    content: `<p>Si teniu una hora a la setmana, us podeu sumar al programa.</p>
${HOSTILE.form}
${HOSTILE.javascriptLink}`,
  },
  {
    id: 899,
    site: 'castrelis',
    date: '2026-01-01T11:00:00',
    slug: 'visites-festius',
    title: 'Horari de visites els dies festius',
    excerpt: '<p>Les visites a les plantes d&#8217;hospitalització són d&#8217;11.00 a 20.00 h [&hellip;]</p>\n',
    content: `<ul>
<li>Plantes d&#8217;hospitalització: d&#8217;11.00 a 20.00 h.</li>
<li>Unitat de cures intensives: de 13.00 a 14.00 h i de 19.00 a 20.00 h.</li>
</ul>`,
  },
  {
    id: 890,
    site: 'castrelis',
    date: '2025-12-30T09:00:00',
    slug: 'aparcament',
    title: 'L&#8217;aparcament de l&#8217;hospital serà gratuït per als acompanyants',
    excerpt: '<p>Els acompanyants de pacients ingressats no pagaran a partir del gener [&hellip;]</p>\n',
    content: `<p>Caldrà validar el tiquet a l&#8217;admissió de planta.</p>${HOSTILE.iframe}`,
  },
  {
    id: 77,
    site: 'selvora',
    date: '2026-12-19T10:00:00',
    slug: 'nova-unitat-endoscopia',
    title: 'Obre la nova unitat d&#8217;endoscòpia digestiva',
    excerpt: '<p>La unitat té tres sales i una zona de recuperació [&hellip;]</p>\n',
    content:
      '<p>La nova unitat d&#8217;endoscòpia digestiva de l&#8217;Hospital Comarcal de Selvorà té tres sales de proves i una zona de recuperació amb vuit butaques.</p>',
  },
  {
    id: 71,
    site: 'selvora',
    date: '2026-11-03T09:00:00',
    slug: 'consells-prova',
    title: 'Com preparar-se per a una colonoscòpia',
    excerpt: '<p>Dieta, medicació i acompanyant: el que cal saber [&hellip;]</p>\n',
    content: `<ol>
<li>Seguiu la dieta baixa en residus tres dies abans.</li>
<li>Preneu la preparació a l&#8217;hora indicada.</li>
<li>Veniu acompanyat: no podreu conduir.</li>
</ol>`,
  },
  {
    id: 3310,
    site: 'mirtell',
    date: '2026-12-20T18:00:00',
    slug: 'fisioterapia-ampliacio',
    title: 'La Clínica Ribes de Mirtell amplia l&#8217;horari de fisioteràpia',
    excerpt: '<p>El servei obrirà també les tardes dels dissabtes [&hellip;]</p>\n',
    content: `<p>El servei de fisioteràpia obrirà els dissabtes de 15.00 a 20.00 h.</p>
<p><img src="{{base}}/wp-content/uploads/2026/10/fisioterapia.svg" alt="Sala de fisioteràpia" width="640" height="360"></p>
${HOSTILE.onerror}
${HOSTILE.onclick}`,
  },
  {
    id: 3302,
    site: 'mirtell',
    date: '2026-12-05T08:30:00',
    slug: 'urgencies-pediatriques',
    title: 'Urgències pediàtriques: quan cal anar-hi',
    excerpt: '<p>Febre alta, dificultat per respirar o vòmits persistents [&hellip;]</p>\n',
    content: `<ul>
<li>Febre de més de 39&nbsp;°C que no baixa amb antitèrmics.</li>
<li>Dificultat per respirar.</li>
<li>Vòmits o diarrea persistents.</li>
</ul>
${HOSTILE.style}`,
  },
  {
    id: 3295,
    site: 'mirtell',
    date: '2026-01-01T10:30:00',
    slug: 'bon-any',
    title: 'Bon any nou de part de tot l&#8217;equip',
    excerpt: '<p>Gràcies per la confiança d&#8217;aquest any [&hellip;]</p>\n',
    content: '<p>Tot l&#8217;equip de la clínica us desitja un bon any nou.</p>',
  },
];

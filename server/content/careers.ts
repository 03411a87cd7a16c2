// Career guidance: job titles (with their Hindi names) with salary, qualification, entrance route
// and sector.
import type { CareerRow } from './types';

const CAREERS: Omit<CareerRow, 'career_id' | 'position'>[] = [
  {
    job_title: 'Software Engineer · सॉफ़्टवेयर इंजीनियर',
    salary: '₹4–12 lakh a year to start; ₹20 lakh and more with experience',
    qualification: 'B.Tech/B.E. in Computer Science or IT, or BCA followed by MCA',
    entrance: 'JEE Main, JEE Advanced and state engineering entrance tests',
    sector: 'Information technology (private)',
  },
  {
    job_title: 'Doctor (MBBS) · डॉक्टर',
    salary: '₹8–15 lakh a year in government service; more in private practice',
    qualification:
      'MBBS (5½ years including internship) after Class 12 with Physics, Chemistry and Biology',
    entrance: 'NEET-UG',
    sector: 'Healthcare (government and private)',
  },
  {
    job_title: 'Civil Engineer · सिविल इंजीनियर',
    salary: '₹3.5–8 lakh a year to start',
    qualification:
      'B.Tech/B.E. in Civil Engineering, or a three-year polytechnic diploma after Class 10',
    entrance: 'JEE Main and state CETs; polytechnic entrance tests for the diploma',
    sector: 'Construction and infrastructure (government and private)',
  },
  {
    job_title: 'Chartered Accountant · चार्टर्ड अकाउंटेंट',
    salary: '₹7–12 lakh a year for a newly qualified CA',
    qualification: 'CA Foundation, Intermediate and Final, with three years of articleship',
    entrance: 'CA Foundation examination of ICAI after Class 12',
    sector: 'Finance and accounting (companies, banks and practice)',
  },
  {
    job_title: 'School Teacher · शिक्षक',
    salary: '₹3–7 lakh a year; government pay scales rise with experience',
    qualification: "Bachelor's degree with B.Ed. (D.El.Ed. for primary classes)",
    entrance: 'CTET or the state TET, then teacher recruitment examinations',
    sector: 'Education (government and private)',
  },
  {
    job_title: 'Nurse · नर्स',
    salary: '₹2.5–6 lakh a year',
    qualification: 'B.Sc. Nursing (4 years) or the GNM diploma after Class 12 with science',
    entrance: 'State and institute nursing entrance tests',
    sector: 'Healthcare',
  },
  {
    job_title: 'Commercial Pilot · पायलट',
    salary: '₹15–30 lakh a year as a first officer',
    qualification:
      'Commercial Pilot Licence from DGCA, after Class 12 with Physics and Mathematics',
    entrance: 'Flying school admission tests, DGCA licence examinations and a Class 1 medical',
    sector: 'Aviation (airlines)',
  },
  {
    job_title: 'Civil Services Officer (IAS) · आईएएस अधिकारी',
    salary: '₹56,100 a month basic pay at entry, with allowances',
    qualification: "A bachelor's degree in any subject",
    entrance: 'UPSC Civil Services Examination: preliminary, main and interview',
    sector: 'Government administration',
  },
  {
    job_title: 'Lawyer · वकील',
    salary: '₹3–10 lakh a year to start; varies widely with practice',
    qualification:
      'Five-year integrated LL.B. after Class 12, or a three-year LL.B. after graduation',
    entrance: 'CLAT, AILET and university law entrance tests',
    sector: 'Law (courts, law firms and companies)',
  },
  {
    job_title: 'Agricultural Scientist · कृषि वैज्ञानिक',
    salary: '₹6–12 lakh a year in research institutes',
    qualification: 'B.Sc. Agriculture, then M.Sc. and Ph.D.',
    entrance: 'ICAR entrance examination and state agricultural university tests',
    sector: 'Agricultural research (government)',
  },
  {
    job_title: 'Data Scientist · डेटा वैज्ञानिक',
    salary: '₹6–15 lakh a year to start',
    qualification: 'B.Tech, B.Sc. or B.Stat. with statistics and programming',
    entrance: 'JEE Main, CUET-UG or institute admission tests',
    sector: 'Information technology and analytics (private)',
  },
  {
    job_title: 'Pharmacist · फार्मासिस्ट',
    salary: '₹2.5–5 lakh a year',
    qualification: 'D.Pharm (2 years) or B.Pharm (4 years) after Class 12 with science',
    entrance: 'State pharmacy entrance tests',
    sector: 'Healthcare and pharmaceuticals',
  },
];

export function buildCareers(): CareerRow[] {
  return CAREERS.map((career, i) => ({ career_id: 301 + i, position: i + 1, ...career }));
}

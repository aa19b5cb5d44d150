

// Expected text for a block with one Number field, n: the definition adds a FieldNumber, the
// generator reads it into Number_n, and the colour 230 is written as a quoted string.
Tessra.Blocks["my_block"]={
init: function() {
this.appendDummyInput()
.appendField(new Tessra.FieldNumber(0, 0, 255, 0), "n");
this.setInputsInline(true);
 this.setPreviousStatement(true, null);
this.setNextStatement(true, null);
this.setColour("230");
this.setTooltip("Blue.");
this.setHelpUrl("");}};

Tessra.C["my_block"] = function(block) {
var Number_n = block.getFieldValue("n");
var code;
 if(Tessra.C.setCodeStyle=="USER_CODE"){
code ="Read_Analogue_Value = " + dropdown_ADC_Pins + ", " + dropdown_GPIO_Pins + ";";
}
 else{
code ="\n \t\t uifn_Read_Analog_value(" + dropdown_ADC_Pins + "," + dropdown_GPIO_Pins + ");\n";
}
 return code;
};
